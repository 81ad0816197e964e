import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Request bodies, whatever their encoding, end up as one plain object: a field
 * sent once is a scalar, a field sent several times (the app sends "token"
 * twice) an array in the order sent; an uploaded file is a Buffer. Route code
 * reads them only through the typed readers below.
 */
export type FormBody = Record<string, unknown>;

const MiB = 1024 * 1024;

/**
 * Multipart is parsed outside Fastify's bodyLimit, so these bound a request:
 * at most `files` × `fileSize` plus `fields` × `fieldSize`. A route that needs
 * other limits sets `config: { multipartOptions: { limits } }`.
 */
export const UPLOAD_LIMITS = {
  fileSize: 5 * MiB,
  files: 12,
  fields: 100,
  // busboy cuts a longer value short without an error; no text field of the app comes near it.
  fieldSize: 1 * MiB,
  fieldNameSize: 200,
  parts: 120,
  headerPairs: 100,
} as const;

declare module 'fastify' {
  interface FastifyRequest {
    /** False until a multipart body has been read through. */
    formRead: boolean;
  }
}

/**
 * True when the error came from reading a multipart body: the parser's own
 * errors (a missing boundary, a form cut off early) carry no HTTP status, and
 * they are the client's fault, not ours.
 */
export function isFormError(request: FastifyRequest): boolean {
  return typeof request.isMultipart === 'function' && request.isMultipart() && !request.formRead;
}

export async function bodyPlugin(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { attachFieldsToBody: 'keyValues', limits: { ...UPLOAD_LIMITS } });
  app.decorateRequest('formRead', false);
  // Runs right after the multipart plugin's own preValidation hook has read the whole form.
  app.addHook('preValidation', async (request) => {
    request.formRead = true;
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, parseUrlEncoded(typeof body === 'string' ? body : body.toString('utf8')));
    },
  );

  // The app labels every request "application/json", even a POST that carries
  // no form at all (signed out, no fields): an empty body is no body, not an error.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    json(request, text, done);
  });
}

/** URL-encoded form with the multipart shape; a null prototype, so "__proto__" is only a field name. */
export function parseUrlEncoded(text: string): FormBody {
  const body: FormBody = Object.create(null) as FormBody;
  for (const [name, value] of new URLSearchParams(text)) {
    const previous = body[name];
    if (previous === undefined) body[name] = value;
    else if (Array.isArray(previous)) previous.push(value);
    else body[name] = [previous, value];
  }
  return body;
}

function isRecord(value: unknown): value is FormBody {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value)
  );
}

/** Every value sent under `name`, in order (none when the body is not a form or object). */
function values(body: unknown, name: string): unknown[] {
  if (!isRecord(body) || !Object.hasOwn(body, name)) return [];
  const value = body[name];
  return Array.isArray(value) ? value : [value];
}

/**
 * A text field. When it repeats, the last non-empty value wins (the app sends
 * its own "token" field first, often empty, and the user's after it); "" when
 * it was sent only empty; undefined when it is missing or not text (a file).
 */
export function text(body: unknown, name: string): string | undefined {
  const strings = texts(body, name);
  if (strings.length === 0) return undefined;
  for (let i = strings.length - 1; i >= 0; i--) {
    const value = strings[i];
    if (value) return value;
  }
  return '';
}

/** All text values sent under `name`, in order, empty ones included. */
export function texts(body: unknown, name: string): string[] {
  return values(body, name).filter((value): value is string => typeof value === 'string');
}

/** The uploaded file under `name` (the last one when several were sent). */
export function file(body: unknown, name: string): Buffer | undefined {
  return files(body, name).at(-1);
}

/** All files uploaded under `name`, in order. */
export function files(body: unknown, name: string): Buffer[] {
  return values(body, name).filter((value): value is Buffer => Buffer.isBuffer(value));
}
