/**
 * Requests that index.html starts while the app's code is still loading (the
 * splash's version check, the Explore grid's categories), keyed by "METHOD
 * address". Each is taken at most once, by the first identical request of the
 * app; later ones go out.
 */
declare global {
  var __omuliEarly: Record<string, Promise<Response> | undefined> | undefined;
}

export function takeEarlyReply(method: string, address: string): Promise<Response> | undefined {
  const early = globalThis.__omuliEarly;
  const key = `${method} ${address}`;
  const reply = early?.[key];
  if (early && reply) delete early[key];
  return reply;
}
