/**
 * Addresses on the web host as a caller of the gateway can reach them. Course
 * pictures and videos are written into answers as absolute addresses, and the
 * web host's port is only known once it listens (tests ask for any free port),
 * so they are made per request: the name the caller reached the gateway by
 * (its Host header) with the web host's port. Both listeners bind the same
 * address, so a phone on the network that reaches the one reaches the other.
 */
import type { FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';

import type { Listeners } from './endpoint';

const HOST_NAME = /^[A-Za-z0-9.-]+$|^\[[0-9A-Fa-f:.]+\]$/;

/** The web host's origin for the caller of `request`, e.g. http://127.0.0.1:8601. */
export function webOrigin(listeners: Listeners, request: FastifyRequest): string {
  const { port } = listeners.web.server.address() as AddressInfo;
  if (HOST_NAME.test(request.hostname)) return `http://${request.hostname}:${port}`;
  // No usable Host header (HTTP/1.0, or a forged one): the address the request came in on.
  const { localAddress = '127.0.0.1' } = request.socket;
  return `http://${localAddress.includes(':') ? `[${localAddress}]` : localAddress}:${port}`;
}

/** `path` (a path on the web host, or null) as an absolute address for the caller. */
export type WebAddress = (path: string | null) => string | null;

export function webAddressFor(listeners: Listeners, request: FastifyRequest): WebAddress {
  const origin = webOrigin(listeners, request);
  return (path) => (path === null ? null : origin + path);
}
