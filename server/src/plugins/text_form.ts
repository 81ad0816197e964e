import type { IncomingMessage } from 'node:http';
import { isUtf8 } from 'node:buffer';

/**
 * A quick reader for the forms the app sends most: a few short text fields,
 * each part headed only by `Content-Disposition: form-data; name="..."`.
 * Setting up the general multipart parser cost more than the rest of a small
 * request. This reader takes only what it can read exactly as that parser
 * would; anything else (a file, a charset, a transfer encoding, a preamble,
 * odd quoting, a field past a limit, bytes that are not UTF-8) it leaves
 * alone, and the general parser reads the body as before, with its limits
 * and refusals.
 */

export interface TextFormLimits {
  /** Text fields at most. */
  fields: number;
  /** The longest field name, in bytes. */
  fieldNameSize: number;
  /** Header lines of one part at most. */
  headerPairs: number;
  /** All names and values together at most, in bytes. */
  fieldBytes: number;
}

const HEADERS_END = Buffer.from('\r\n\r\n');
/** A plain name="..." (or name=token): no escapes, no line breaks, no second parameter we do not know. */
const DISPOSITION = /^form-data\s*;\s*name=(?:"([^"\\\r\n]*)"|([!#$%&'*+.^_`|~0-9A-Za-z-]+))\s*$/i;
const PLAIN_TEXT = /^text\/plain\s*(?:;\s*charset\s*=\s*"?utf-8"?\s*)?$/i;

/** The boundary of a multipart Content-Type, when it is a plain one. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  const match = /;\s*boundary=(?:"([^"\\]{1,70})"|([^\s;"]{1,70}))\s*(?:;|$)/i.exec(
    contentType ?? '',
  );
  return match ? (match[1] ?? match[2]) : undefined;
}

/**
 * The fields of a whole multipart body, as name/value pairs in the order sent,
 * or undefined when this reader does not take the body (see above).
 */
export function parseTextForm(
  body: Buffer,
  boundary: string,
  limits: TextFormLimits,
): Array<[string, string]> | undefined {
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  const next = Buffer.from(`\r\n--${boundary}`, 'latin1');
  // No preamble: the body starts with the first delimiter.
  if (!body.subarray(0, delimiter.length).equals(delimiter)) return undefined;
  const fields: Array<[string, string]> = [];
  let bytes = 0;
  let at = delimiter.length;
  for (;;) {
    // "--" closes the form; what follows (an epilogue) is ignored, as by any reader.
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return fields;
    // Transport padding after a delimiter is allowed but never sent in practice: not ours to read.
    if (body[at] !== 0x0d || body[at + 1] !== 0x0a) return undefined;
    const headersStart = at + 2;
    const headersEnd = body.indexOf(HEADERS_END, headersStart);
    if (headersEnd < 0) return undefined;
    const lines = body.toString('latin1', headersStart, headersEnd).split('\r\n');
    if (lines.length > limits.headerPairs) return undefined;
    let name: string | undefined;
    for (const line of lines) {
      const colon = line.indexOf(':');
      if (colon <= 0) return undefined;
      const header = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (header === 'content-disposition') {
        const match = name === undefined ? DISPOSITION.exec(value) : null;
        if (!match) return undefined;
        name = match[1] ?? match[2]!;
      } else if (header === 'content-type') {
        if (!PLAIN_TEXT.test(value)) return undefined;
      } else {
        return undefined;
      }
    }
    // Names in plain ASCII, never one of Object's own (the general parser refuses those).
    if (name === undefined || name === '' || name.length > limits.fieldNameSize) return undefined;
    if (!/^[\x20-\x7e]+$/.test(name) || name in Object.prototype) return undefined;
    const valueStart = headersEnd + HEADERS_END.length;
    const valueEnd = body.indexOf(next, valueStart);
    if (valueEnd < 0) return undefined;
    const raw = body.subarray(valueStart, valueEnd);
    if (!isUtf8(raw)) return undefined;
    bytes += raw.length + name.length;
    if (fields.length === limits.fields || bytes > limits.fieldBytes) return undefined;
    fields.push([name, raw.toString('utf8')]);
    at = valueEnd + next.length;
  }
}

/**
 * Reads the whole body of `request` (exactly `length` bytes) and hands it to
 * `take`. When `take` returns undefined the bytes are put back, unread, for
 * the general parser. Synchronous from the last byte to the decision, so the
 * stream never ends in between.
 */
export function readWhole<T>(
  request: IncomingMessage,
  length: number,
  take: (body: Buffer) => T | undefined,
): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    const done = () => {
      request.off('data', onData);
      request.off('end', onEnd);
      request.off('error', onError);
      request.off('aborted', onAborted);
    };
    const onData = (chunk: Buffer) => {
      chunks.push(chunk);
      received += chunk.length;
      if (received < length) return;
      done();
      request.pause();
      const body = Buffer.concat(chunks, received);
      let taken: T | undefined;
      try {
        taken = received === length ? take(body) : undefined;
      } catch (error) {
        reject(error as Error);
        return;
      }
      if (taken === undefined) request.unshift(body);
      resolve(taken);
    };
    // Fewer bytes than announced: the form ended early.
    const onEnd = () => {
      done();
      reject(Object.assign(new Error('The form ended early'), { statusCode: 400 }));
    };
    const onError = (error: Error) => {
      done();
      reject(error);
    };
    const onAborted = () =>
      onError(Object.assign(new Error('The form ended early'), { statusCode: 400 }));
    request.on('data', onData);
    request.on('end', onEnd);
    request.on('error', onError);
    request.on('aborted', onAborted);
  });
}
