import { DecodeError } from '../json/reader';
import { ajax } from './ajax';
import { log } from './log';
import type { Result } from './result';

export interface FileField {
  blob: Blob;
  fileName: string;
}

/** A text field, a file, or a repeated field (each value sent in order under the same key). */
export type FieldValue = string | FileField | ReadonlyArray<string | FileField>;

/**
 * One backend request, described as a value: the subsystem's requests.ts
 * builds it, `send` carries it out. Being plain data (no callbacks but
 * `decode`), it can be keyed, stored and sent again later.
 */
export interface Request<T> {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Below the backend root ("events/featured"), or a whole address. */
  path: string;
  /** Multipart form fields, in order; the signed-in user's token is added by ajax. */
  fields?: Readonly<Record<string, FieldValue>>;
  /** A JSON body instead of the form. */
  json?: unknown;
  /** Extra headers (a reset's one-time permission, the outbox's Idempotency-Key); a signed-in user's own token wins. */
  headers?: Readonly<Record<string, string>>;
  /** Turns the reply into the value the screen shows; throws a DecodeError on a bad reply. */
  decode: (reply: unknown) => T;
  /** A read whose reply may be kept and shown again (lists, details). */
  cacheable?: boolean;
  /** A write that may wait for the network and be sent later (likes, favourites, reviews). */
  queueable?: boolean;
  /** A refusal's message is not shown: for requests repeated on a timer. */
  quiet?: boolean;
  /** Told how much of the body has gone out, for uploads that show their progress. */
  onUploadProgress?: (sent: number, total: number) => void;
}

/** Carries a request to the backend and answers with the raw reply (before decoding). */
export type Transport = (request: Request<unknown>) => Promise<Result<unknown>>;

/** A request that only reads: a GET, or one whose reply may be kept (the backend reads many lists by POST). */
export const isRead = (request: Request<unknown>): boolean =>
  request.method === 'GET' || request.cacheable === true;

export function formOf(fields: Readonly<Record<string, FieldValue>>): FormData {
  const form = new FormData();
  const append = (key: string, value: string | FileField) => {
    if (typeof value === 'string') form.append(key, value);
    else form.append(key, value.blob, value.fileName);
  };
  for (const [key, value] of Object.entries(fields)) {
    if (Array.isArray(value))
      for (const each of value as ReadonlyArray<string | FileField>) append(key, each);
    else append(key, value as string | FileField);
  }
  return form;
}

const network: Transport = (request) => {
  const absolutePath = /^https?:\/\//.test(request.path);
  return ajax(request.path, {
    method: request.method,
    absolutePath,
    ...(request.json !== undefined ? { jsonData: JSON.stringify(request.json) } : {}),
    ...(request.fields ? { data: formOf(request.fields) } : {}),
    ...(request.headers ? { headers: { ...request.headers } } : {}),
    ...(request.quiet ? { quiet: true } : {}),
    ...(request.onUploadProgress ? { onUploadProgress: request.onUploadProgress } : {}),
  });
};

let transport: Transport = network;

/**
 * The one place where every request of the app passes, and so where the
 * reply cache and the outbox plug in. Each is a layer around the transport
 * below it, added once at start-up:
 *
 *   addTransportLayer((next) => async (request) => {
 *     if (request.cacheable) ... answer from stored replies and/or store `await next(request)`
 *     if (request.queueable) ... on { ok: false, reason: 'offline' } keep the request,
 *                                 answer { ok: false, reason: 'queued' }, send it later with `next`
 *     return next(request);
 *   });
 *
 * A layer sees raw replies, before decoding, so what it stores is plain JSON;
 * an ok result it serves from storage carries `stored: true`. The request
 * value is plain data apart from `decode`, so a layer may key it by method,
 * path and fields and keep it. Returns a function that removes the layer.
 */
export function addTransportLayer(layer: (next: Transport) => Transport): () => void {
  const below = transport;
  transport = layer(below);
  return () => {
    transport = below;
  };
}

/**
 * Sends a request and decodes its reply. A reply that does not decode is an
 * `unreadable` failure (logged by key, never with data), so the screen keeps
 * what it showed; any other error from `decode` is a fault and is thrown.
 */
export async function send<T>(request: Request<T>): Promise<Result<T>> {
  return decoded(request, await ((isRead(request) && takeAhead(request)) || transport(request as Request<unknown>)));
}

/** A read as the screen that makes it will ask for it, without its decoder (not loaded yet). */
export type Read = Omit<Request<unknown>, 'decode'>;

/** Replies of reads sent ahead of the screen that makes them, by what they ask; each is taken once. */
const ahead = new Map<string, Promise<Result<unknown>>>();
/** A reply sent ahead and not taken within this long is dropped: the screen asks afresh. */
const AHEAD_MS = 15_000;

const aheadKey = (read: Read) => JSON.stringify([read.method, read.path, read.fields, read.json]);

/**
 * Sends reads at a tap, while the code of the screen it opens is still on
 * its way over a slow line: the screen's identical requests then take these
 * replies instead of asking again after its code has come. Sent in the order
 * the screen sends them.
 */
export function sendAhead(...reads: readonly Read[]): void {
  for (const read of reads) {
    const key = aheadKey(read);
    const reply = transport({ ...read, decode: (raw) => raw });
    ahead.set(key, reply);
    setTimeout(() => ahead.get(key) === reply && ahead.delete(key), AHEAD_MS);
  }
}

function takeAhead(request: Request<unknown>): Promise<Result<unknown>> | undefined {
  const key = aheadKey(request);
  const reply = ahead.get(key);
  ahead.delete(key);
  return reply;
}

function decoded<T>(request: Request<T>, raw: Result<unknown>): Result<T> {
  if (!raw.ok) return raw;
  const { fresh, ...rest } = raw;
  try {
    return {
      ...rest,
      value: request.decode(raw.value),
      ...(fresh ? { fresh: fresh.then((r) => decoded(request, r)) } : {}),
    };
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    log(`Reply of ${request.path.split('?')[0]} left unused: ${error.message}`);
    return { ok: false, reason: 'unreadable' };
  }
}

/** A decoder for requests whose reply carries nothing the screen reads. */
export const ignoreReply = (): void => undefined;
