/**
 * What every request resolves to. A failure is a value the screen decides
 * about, never "the handler did not run":
 * - offline: no connection reached the backend (the network failed);
 * - timeout: nothing came back within the send or receive limit;
 * - unauthorised: the backend answered 401 (a signed-in user has been signed out);
 * - server: a status outside 2xx other than 401;
 * - refused: the backend answered with a "code" other than 200, or a 2xx other
 *   than 200; `message` is its message as the user saw it (403 is shown to nobody);
 * - unreadable: the reply was not JSON, or did not decode into the records asked for;
 * - queued: a write kept to be sent once the device is back online.
 */
export type Failure =
  | { reason: 'offline' }
  | { reason: 'timeout' }
  | { reason: 'unauthorised' }
  | { reason: 'server'; status: number; /** The backend's Retry-After, as sent. */ retryAfter?: string }
  | { reason: 'refused'; message: string; code?: unknown; reply: unknown }
  | { reason: 'unreadable' }
  | { reason: 'queued' };

export type Reason = Failure['reason'];

export type Result<T> =
  | {
      ok: true;
      value: T;
      /** Served from stored replies instead of the network (the reply cache sets it). */
      stored?: boolean;
      /** When a stored reply was received from the backend (milliseconds since 1970). */
      storedAt?: number;
      /**
       * For a stored reply shown while the network is slow: the fresh answer,
       * once it is in. A failed one means the stored reply is what there is.
       */
      fresh?: Promise<Result<T>>;
    }
  | ({ ok: false } & Failure);

export const ok = <T>(value: T): Result<T> => ({ ok: true, value });
export const fail = <T = never>(failure: Failure): Result<T> => ({ ok: false, ...failure });

/** The value of a result, or `fallback` when it failed. */
export function valueOr<T, F>(result: Result<T>, fallback: F): T | F {
  return result.ok ? result.value : fallback;
}

/** A result whose value is mapped; a failure passes through unchanged. */
export function mapResult<T, U>(result: Result<T>, map: (value: T) => U): Result<U> {
  if (!result.ok) return result;
  const { fresh, ...rest } = result;
  return { ...rest, value: map(result.value), ...(fresh ? { fresh: fresh.then((r) => mapResult(r, map)) } : {}) };
}

/**
 * Hands `take` a request's answer and, when that answer was the device's copy
 * shown while a slow network brought the fresh one, the fresh answer once it
 * is in (a failed fresh answer leaves the copy as what there is). Resolves
 * once both are handled.
 */
export async function eachAnswer<T>(result: Result<T>, take: (result: Result<T>) => void): Promise<void> {
  take(result);
  const fresh = result.ok ? await result.fresh : undefined;
  if (fresh?.ok) take(fresh);
}
