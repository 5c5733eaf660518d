import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { Profile } from '../domain/codes.js';
import { forbidden } from '../domain/errors.js';

const PROFILE_NAMES: Record<number, string> = {
  [Profile.Vendedor]: 'vendedores',
  [Profile.Repartidor]: 'repartidores',
};

/** Pre-handler: the route is only for the given profiles. */
export function requireProfile(...allowed: number[]) {
  const who = allowed.map((p) => PROFILE_NAMES[p] ?? `perfil ${p}`).join(' y ');
  // A callback hook: the check is synchronous, and a promise per request costs more than the check.
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    done(allowed.includes(request.caller.idProfile) ? undefined : forbidden(`Esta operación es solo para ${who}`));
  };
}

export const sellersOnly = requireProfile(Profile.Vendedor);
export const driversOnly = requireProfile(Profile.Repartidor);
export const sellersAndDrivers = requireProfile(Profile.Vendedor, Profile.Repartidor);
