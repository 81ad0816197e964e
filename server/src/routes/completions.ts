import { randomBytes } from 'node:crypto';
import type { FastifyError, FastifyPluginAsync, FastifyReply } from 'fastify';
import { answerQuestion, warmAnswers } from '../services/assistant/answer';
import { addressKey } from '../lib/throttle';
import { isFormError } from '../plugins/body';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The longest question the assistant takes, in characters. */
export const MAX_PROMPT = 2000;
const FORWARD_TIMEOUT_MS = 60_000;

type ErrorType = 'invalid_request_error' | 'requests' | 'server_error';

/** The completions protocol's error shape: `{"error": {message, type, param, code}}`. */
function sendProtocolError(
  reply: FastifyReply,
  status: number,
  message: string,
  type: ErrorType,
  param: string | null = null,
  code: string | null = null,
): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ error: { message, type, param, code } });
}

class BadRequest extends Error {
  constructor(
    message: string,
    readonly param: string | null,
    readonly code: string | null = null,
  ) {
    super(message);
  }
}

export interface CompletionRequest {
  model: string;
  prompt: string;
  max_tokens: number;
  n: number;
  /** Everything else the client sent that the protocol knows, passed on when forwarding. */
  rest: Record<string, unknown>;
}

function numberIn(body: Record<string, unknown>, key: string, min: number, max: number, integer = false): void {
  const value = body[key];
  if (value === undefined || value === null) return;
  if (typeof value !== 'number' || !Number.isFinite(value) || (integer && !Number.isInteger(value))) {
    throw new BadRequest(`'${key}' must be ${integer ? 'a whole number' : 'a number'}`, key);
  }
  if (value < min || value > max) {
    throw new BadRequest(`'${key}' must be from ${min} to ${max}, got ${value}`, key);
  }
}

const FORWARDED_KEYS = [
  'suffix',
  'temperature',
  'top_p',
  'frequency_penalty',
  'presence_penalty',
  'stop',
  'echo',
  'logprobs',
  'best_of',
  'seed',
  'user',
  'logit_bias',
] as const;

/** Checks a request body against the protocol; throws BadRequest naming the parameter at fault. */
export function readCompletionRequest(body: unknown): CompletionRequest {
  if (!isObject(body)) throw new BadRequest('We could not parse the JSON body of your request.', null);
  const { model, prompt } = body;
  if (typeof model !== 'string' || model.trim() === '' || model.length > 200) {
    throw new BadRequest('You must provide a model parameter.', 'model');
  }
  let text: string;
  if (typeof prompt === 'string') text = prompt;
  else if (Array.isArray(prompt) && prompt.length === 1 && typeof prompt[0] === 'string') text = prompt[0];
  else throw new BadRequest("'prompt' must be a text (or a list holding one text)", 'prompt');
  if (text.length > MAX_PROMPT) {
    throw new BadRequest(
      `The prompt may have at most ${MAX_PROMPT} characters; this one has ${text.length}.`,
      'prompt',
      'context_length_exceeded',
    );
  }
  if (body.stream === true) throw new BadRequest('Streaming is not available here; send "stream": false.', 'stream');
  numberIn(body, 'temperature', 0, 2);
  numberIn(body, 'top_p', 0, 1);
  numberIn(body, 'frequency_penalty', -2, 2);
  numberIn(body, 'presence_penalty', -2, 2);
  numberIn(body, 'max_tokens', 1, 4096, true);
  numberIn(body, 'n', 1, 4, true);
  const rest: Record<string, unknown> = {};
  for (const key of FORWARDED_KEYS) if (body[key] !== undefined) rest[key] = body[key];
  return {
    model,
    prompt: text,
    // The protocol's own default: 16 tokens.
    max_tokens: typeof body.max_tokens === 'number' ? body.max_tokens : 16,
    n: typeof body.n === 'number' ? body.n : 1,
    rest,
  };
}

/** A rough token count (about four characters each), enough for "usage". */
export function tokens(text: string): number {
  return text.length === 0 ? 0 : Math.ceil(text.length / 4);
}

/** Cuts an answer to its token budget at a word boundary, as the real service stops at "length". */
function withinBudget(answer: string, maxTokens: number): { text: string; finish: 'stop' | 'length' } {
  const limit = maxTokens * 4;
  if (answer.length <= limit) return { text: answer, finish: 'stop' };
  const cut = answer.slice(0, limit);
  const space = cut.lastIndexOf(' ');
  return { text: space > limit / 2 ? cut.slice(0, space) : cut, finish: 'length' };
}

/**
 * OpenAI's completions protocol (POST /v1/completions). Without a key it
 * answers from the city's own data; with OPENAI_API_KEY it forwards to the
 * real service, and the key stays on this server. Either way a prompt longer
 * than 2,000 characters is refused and each client address is throttled.
 */
const completions: FastifyPluginAsync = async (app) => {
  const { throttles, limits } = app;
  // What answers read is read before the server takes requests, not by the first questions.
  app.addHook('onReady', async () => {
    try {
      warmAnswers(app.db);
    } catch (error) {
      // Only slower first answers: each question reads what it needs anyway.
      app.log.warn({ err: error }, 'could not read ahead for the answers');
    }
  });

  // Every failure of this protocol in its own error shape, never the backend's envelope.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const given = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    // A form the parser could not read (no boundary, a wrong one, cut off) is the client's fault.
    const status = given === 500 && isFormError(request) ? 400 : given;
    if (status >= 500) {
      request.log.error({ err: error }, 'completion failed');
      return sendProtocolError(reply, 500, 'The server had an error while processing your request.', 'server_error');
    }
    if (status === 413) return sendProtocolError(reply, 413, 'The request body is too large.', 'invalid_request_error');
    if (status === 415) {
      return sendProtocolError(reply, 415, 'Send the request as JSON (Content-Type: application/json).', 'invalid_request_error');
    }
    return sendProtocolError(reply, 400, 'We could not parse the JSON body of your request.', 'invalid_request_error');
  });

  app.post('/v1/completions', { bodyLimit: 64 * 1024 }, async (request, reply) => {
    // Counted in the database, so every server process on it keeps the one limit.
    const wait = throttles.take([[limits.completions, addressKey(request.ip)]]);
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      reply.header('retry-after', String(seconds));
      return sendProtocolError(
        reply,
        429,
        `Rate limit reached: at most ${limits.completions.max} requests per minute. Please try again in ${seconds}s.`,
        'requests',
        null,
        'rate_limit_exceeded',
      );
    }

    let input: CompletionRequest;
    try {
      input = readCompletionRequest(request.body);
    } catch (error) {
      if (!(error instanceof BadRequest)) throw error;
      return sendProtocolError(reply, 400, error.message, 'invalid_request_error', error.param, error.code);
    }

    const key = app.config.openaiApiKey;
    if (key) return forward(reply, key, input);

    const { text, finish } = withinBudget(answerQuestion(app.db, input.prompt), input.max_tokens);
    const choices = Array.from({ length: input.n }, (_, index) => ({
      text,
      index,
      logprobs: null,
      finish_reason: finish,
    }));
    const promptTokens = tokens(input.prompt);
    const completionTokens = tokens(text) * input.n;
    return {
      id: `cmpl-${randomBytes(12).toString('base64url')}`,
      object: 'text_completion',
      created: Math.floor(Date.now() / 1000),
      model: input.model,
      choices,
      usage: { prompt_tokens: promptTokens, completion_tokens: completionTokens, total_tokens: promptTokens + completionTokens },
    };
  });

  async function forward(reply: FastifyReply, key: string, input: CompletionRequest): Promise<FastifyReply> {
    let response: Response;
    try {
      response = await fetch(`${app.config.openaiBaseUrl}/completions`, {
        method: 'POST',
        headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
        body: JSON.stringify({ ...input.rest, model: input.model, prompt: input.prompt, max_tokens: input.max_tokens, n: input.n }),
        signal: AbortSignal.timeout(FORWARD_TIMEOUT_MS),
      });
    } catch {
      return sendProtocolError(reply, 502, 'The completion service could not be reached. Please try again.', 'server_error');
    }
    let json: unknown;
    try {
      json = await response.json();
    } catch {
      return sendProtocolError(reply, 502, 'The completion service sent a reply that could not be read.', 'server_error');
    }
    if (response.ok) return reply.code(200).send(json);
    // The service's own refusal of our key quotes part of it: only its status travels on.
    if (response.status === 401 || response.status === 403) {
      return sendProtocolError(reply, 502, 'The completion service refused the server’s credentials.', 'server_error');
    }
    const upstream = isObject(json) && isObject(json.error) ? json.error : {};
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    return sendProtocolError(
      reply,
      response.status >= 400 && response.status < 600 ? response.status : 502,
      text(upstream.message) ?? 'The completion service could not answer.',
      (text(upstream.type) as ErrorType | null) ?? 'server_error',
      text(upstream.param),
      text(upstream.code),
    );
  }
};

export default completions;
