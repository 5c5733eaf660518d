import type { FastifyInstance } from 'fastify';
import type { PageSources } from '../settings.js';

/**
 * Headers of the web page and its files. Styles are written inline by the UI kit and the map at
 * run time ('unsafe-inline' for styles only); the catalogue is parsed in a worker made from a blob.
 */
export function pageHeaders(sources: PageSources): Record<string, string> {
  const join = (...parts: string[]) => parts.filter(Boolean).join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    join("img-src 'self' data: blob:", ...sources.img),
    "font-src 'self' data:",
    join("connect-src 'self'", ...sources.connect),
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
    // The map picker may ask where the phone is; nothing else of the device is used.
    'permissions-policy': 'geolocation=(self), camera=(), microphone=(), payment=(), usb=(), interest-cohort=()',
  };
}

/** Over https (directly or through a trusted proxy), browsers are told to keep to https. */
export function strictTransport(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.protocol === 'https') reply.header('strict-transport-security', 'max-age=31536000');
    done(null, payload);
  });
}
