/*
 * Builds pre-handlers that check the caller's profile and throw a domain error, answered as 403,
 * when it is not allowed. They read `request.caller`, so authentication must have run.
 */
import type { FastifyRequest } from 'fastify';
import { Profile } from '../domain/codes.js';
import { forbidden } from '../domain/errors.js';

const PROFILE_NAMES: Record<number, string> = {
  [Profile.Vendedor]: 'vendedores',
  [Profile.Repartidor]: 'repartidores',
};

/** Pre-handler: the route is only for the given profiles. */
export function requireProfile(...allowed: number[]) {
  // Built once per guard; two profiles read "vendedores y repartidores".
  const who = allowed.map((p) => PROFILE_NAMES[p] ?? `perfil ${p}`).join(' y ');
  return async (request: FastifyRequest) => {
    if (!allowed.includes(request.caller.idProfile)) throw forbidden(`Esta operación es solo para ${who}`);
  };
}

export const sellersOnly = requireProfile(Profile.Vendedor);
export const driversOnly = requireProfile(Profile.Repartidor);
export const sellersAndDrivers = requireProfile(Profile.Vendedor, Profile.Repartidor);
