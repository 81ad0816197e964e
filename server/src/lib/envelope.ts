import type { FastifyReply } from 'fastify';

/**
 * Every reply is a JSON object with "code" and "message". The app hands a
 * "code" 200 reply to the screen and shows "message" for any other code, so
 * business failures (wrong password, phone in use...) travel as HTTP 200 with
 * their own code; only the protocol-level failures below change the HTTP status.
 */
export interface Envelope {
  code: number;
  message: string;
}

/** A success: `{ code: 200, message: "OK", ...extra }`; `extra` may set its own "message". */
export function ok(): Envelope;
export function ok<T extends object>(extra: T): Envelope & T;
export function ok(extra: object = {}): Envelope {
  return { code: 200, message: 'OK', ...extra };
}

/** A failure the app shows to the user: send it with HTTP 200. */
export function fail(code: number, message: string): Envelope {
  return { code, message };
}

export const LOGIN_FIRST: Envelope = Object.freeze({ code: 401, message: 'Login First' });
export const NOT_FOUND: Envelope = Object.freeze({ code: 404, message: 'Not found' });

/** Sends a protocol-level failure: the HTTP status and the envelope's "code" agree. */
export function sendStatus(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(fail(status, message));
}

export const unauthorized = (reply: FastifyReply): FastifyReply =>
  sendStatus(reply, 401, LOGIN_FIRST.message);
export const notFound = (reply: FastifyReply): FastifyReply =>
  sendStatus(reply, 404, NOT_FOUND.message);
export const badRequest = (reply: FastifyReply, message: string): FastifyReply =>
  sendStatus(reply, 400, message);
