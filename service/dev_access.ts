import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { isIPv4 } from 'node:net';

import { sameSecret } from './api_plumbing';
import { ApiError } from './errors';

export const devTokenHeader = 'X-Korvel-Dev-Token';

/** Whether a socket address is this machine's own: 127.0.0.0/8, ::1 or an IPv4-mapped 127.x. */
export function isLoopbackAddress(address: string): boolean {
  const lower = address.toLowerCase();
  if (lower === '::1') return true;
  const ipv4 = lower.startsWith('::ffff:') ? lower.slice('::ffff:'.length) : lower;
  return isIPv4(ipv4) && ipv4.startsWith('127.');
}

/** Whether binding this host keeps the service on this machine. */
export function isLoopbackHost(host: string): boolean {
  return host.toLowerCase() === 'localhost' || isLoopbackAddress(host);
}

/** The token other machines must present to the development endpoints; printed at start. */
export function makeDevToken(): string {
  return randomBytes(32).toString('base64url');
}

function presentedToken(request: FastifyRequest): string | null {
  const header = request.headers[devTokenHeader.toLowerCase()];
  if (typeof header === 'string') return header;
  const query = (request.query as Record<string, unknown> | undefined)?.token;
  return typeof query === 'string' ? query : null;
}

/**
 * The development token to carry in the links of a /dev page, when the caller presented the right
 * one: a phone's browser opens the page once with `?token=`, and every request the page makes
 * needs it again.
 */
export function devTokenToCarry(request: FastifyRequest, devToken: string | null): string | null {
  const given = presentedToken(request);
  return devToken !== null && given !== null && sameSecret(given, devToken) ? devToken : null;
}

export interface DevCaller {
  /** The socket's remote address; forwarding headers are anyone's to write. */
  address: string | undefined;
  token: string | null;
}

/**
 * The development endpoints hand out one-time codes and steer the service, so they answer this
 * machine, and other machines only with the development token (none on loopback: never).
 */
export function devAccessRefusal(caller: DevCaller, devToken: string | null): ApiError | null {
  if (isLoopbackAddress(caller.address ?? '')) return null;
  if (devToken === null) {
    return new ApiError(403, 'The development endpoints answer only on the computer running the service.');
  }
  if (caller.token === null || !sameSecret(caller.token, devToken)) {
    return new ApiError(
      401,
      'Missing or invalid development token: use the one the service printed at start.',
    );
  }
  return null;
}

/** Guards every /dev route, however the request spells its path. */
export function installDevAccessCheck(app: FastifyInstance, devToken: string | null): void {
  const check = async (request: FastifyRequest): Promise<void> => {
    const refusal = devAccessRefusal(
      { address: request.socket.remoteAddress, token: presentedToken(request) },
      devToken,
    );
    if (refusal !== null) throw refusal;
  };
  app.addHook('onRoute', (route) => {
    if (route.url !== '/dev' && !route.url.startsWith('/dev/')) return;
    const existing = route.onRequest === undefined ? [] : [route.onRequest].flat();
    route.onRequest = [check, ...existing];
  });
}
