import type { FastifyRequest } from 'fastify';

/** What a Host header may hold (name or IP, optional port); anything else is not used in an address. */
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The site's public address without a trailing slash, e.g. "http://127.0.0.1:8080":
 * PUBLIC_URL when set, else the address the client used to reach us.
 */
export function siteUrl(request: FastifyRequest): string {
  const { publicUrl, host, port } = request.server.config;
  if (publicUrl) return publicUrl;
  const requested = request.host;
  const authority = HOST.test(requested) ? requested : `${host}:${port}`;
  return `${request.protocol}://${authority}`;
}
