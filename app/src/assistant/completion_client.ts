import type OpenAI from 'openai';
import { settings } from '../settings';

/**
 * The completions client, configured once per conversation screen. The
 * package is loaded only here, when the screen opens. By default it talks to
 * the sandbox's completions service, which needs no key: none is built into
 * the app, and without one no Authorization header is sent at all.
 */
export async function createCompletionClient(): Promise<OpenAI> {
  const { default: OpenAIClient } = await import('openai');
  return new OpenAIClient({
    apiKey: settings.aiKey,
    baseURL: settings.aiBaseUrl,
    // The browser build holds no secret: the key is empty unless a build sets one on purpose.
    dangerouslyAllowBrowser: true,
    // 6 s to connect and send, 60 s to receive: one limit for the whole request.
    timeout: 66_000,
    // One request per question.
    maxRetries: 0,
    logLevel: 'off',
    defaultHeaders: settings.aiKey ? {} : { Authorization: null },
  });
}

/**
 * Asks one question, without earlier messages. Resolves to the text of the
 * last choice with its blanks trimmed, or to undefined when the client
 * completes without an answer object; rejects on any failure, including an
 * answer without choices.
 */
export async function requestCompletion(client: OpenAI, question: string): Promise<string | undefined> {
  // The client does not check the reply's shape: it is checked here.
  const answer: OpenAI.Completions.Completion | null | undefined = await client.completions.create({
    model: settings.aiModel,
    prompt: question,
    temperature: 0.3,
    max_tokens: 200,
    top_p: 1,
    frequency_penalty: 0,
    presence_penalty: 0,
  });
  if (answer == null) return undefined;
  const choices: unknown = answer.choices;
  const last: unknown = Array.isArray(choices) ? choices.at(-1) : undefined;
  if (typeof last !== 'object' || last === null || !('text' in last) || typeof last.text !== 'string') {
    throw new Error('The answer has no choice');
  }
  return last.text.trim();
}
