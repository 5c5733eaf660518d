import type { FastifyRequest } from 'fastify';
import { recordedAt } from '../domain/recordedAt.js';

export const RECORDED_AT_HEADER = 'x-recorded-at';

/** The time the request's work was done on the device, bounded; an unusable one is noted in the log. */
export function workTime(request: FastifyRequest): Date {
  const header = request.headers[RECORDED_AT_HEADER];
  const text = typeof header === 'string' ? header : undefined;
  const { at, ignored } = recordedAt(text, new Date());
  if (ignored) request.log.info({ recordedAt: text }, `hora de registro ignorada: ${ignored}; se usa la del servidor`);
  return at;
}
