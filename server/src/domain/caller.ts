import { Profile } from './codes.js';

/** The signed-in user a request acts for, as the session check found it. */
export type Caller = { id: number; idProfile: number; email: string; sessionId: string };

export const isSeller = (c: Caller) => c.idProfile === Profile.Vendedor;
export const isDriver = (c: Caller) => c.idProfile === Profile.Repartidor;
