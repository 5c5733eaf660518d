import { ROUTE_ORDER_KEY, driverOrderKey } from '../config/storageKeys';
import { smallKvStorage } from '../platform/smallKvStorage';
import { log } from '../utils/log';

type Storage = Pick<typeof smallKvStorage, 'getItem' | 'setItem'>;

/** The stored route as read from the device: a list, or empty when missing or unreadable. */
export function parseStoredRoute<T extends { nroVenta: unknown }>(
  text: string | null | undefined,
): { route: T[]; error: unknown } {
  if (text === null || text === undefined || text === '') return { route: [], error: null };
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return { route: [], error: new Error('la hoja de ruta guardada no es una lista') };
    return {
      route: value.filter((e): e is T => !!e && typeof e === 'object' && typeof (e as T).nroVenta === 'number'),
      error: null,
    };
  } catch (error) {
    return { route: [], error };
  }
}

/** The driver's stored route; missing or unreadable gives an empty list (logged). */
export async function readStoredRoute<T extends { nroVenta: unknown }>(
  storage: Storage = smallKvStorage,
): Promise<T[]> {
  let text: string | null = null;
  try {
    text = await storage.getItem(ROUTE_ORDER_KEY);
  } catch (error) {
    log.error('routeStorage.ts readStoredRoute', 'no se pudo leer la hoja de ruta guardada', error);
    return [];
  }
  const { route, error } = parseStoredRoute<T>(text);
  if (error) log.error('routeStorage.ts readStoredRoute', 'no se pudo leer la hoja de ruta guardada', error);
  return route;
}

/** A driver's kept stop order as read: sale numbers, or null when none is kept or it cannot be read. */
export function parseDriverOrder(text: string | null | undefined): number[] | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((n): n is number => Number.isInteger(n)) : null;
  } catch {
    return null;
  }
}

/**
 * The order to lay over `owner`'s fresh list: the one kept for that driver (it outlives a sign-out
 * and another driver's use of the device), else the stored route's.
 */
export async function readRouteOrder(
  owner: number,
  storage: Storage = smallKvStorage,
): Promise<{ nroVenta: number }[]> {
  let kept: number[] | null = null;
  try {
    kept = parseDriverOrder(await storage.getItem(driverOrderKey(owner)));
  } catch (error) {
    log.error('routeStorage.ts readRouteOrder', 'no se pudo leer el orden del repartidor', error);
  }
  if (kept) return kept.map((nroVenta) => ({ nroVenta }));
  return readStoredRoute<{ nroVenta: number }>(storage);
}

// Each record keeps its text between writes: a drag stores the same (never changed) records in a new order.
const recordText = new WeakMap<object, string>();

/** The route's JSON text, the same as JSON.stringify gives, from each record's text. */
export function routeText(route: readonly unknown[]): string {
  const texts = route.map((entry) => {
    if (typeof entry !== 'object' || entry === null) return JSON.stringify(entry) ?? 'null';
    let text = recordText.get(entry);
    if (text === undefined) {
      text = JSON.stringify(entry) ?? 'null';
      recordText.set(entry, text);
    }
    return text;
  });
  return '[' + texts.join(',') + ']';
}

let pending: Promise<void> | null = null;

/**
 * Writes the route (and, given its `owner`, that driver's stop order): at once when no earlier write is
 * still going (on the web the order is then kept before this returns), else after it, so writes land in
 * the order they were started and the last wins.
 */
export function writeStoredRoute(
  route: readonly unknown[],
  storage: Storage = smallKvStorage,
  owner?: number,
): Promise<void> {
  const value = routeText(route);
  const order =
    owner === undefined
      ? null
      : JSON.stringify(
          route.flatMap((e) => {
            const n = (e as { nroVenta?: unknown } | null)?.nroVenta;
            return Number.isInteger(n) ? [n] : [];
          }),
        );
  const start = async () => {
    const both = [storage.setItem(ROUTE_ORDER_KEY, value)];
    if (owner !== undefined && order !== null) both.push(storage.setItem(driverOrderKey(owner), order));
    await Promise.all(both);
  };
  const write = (pending ? pending.then(start) : new Promise<void>((resolve) => resolve(start()))).catch(
    (error: unknown) => {
      log.error('routeStorage.ts writeStoredRoute', 'no se pudo guardar la hoja de ruta', error);
    },
  );
  pending = write;
  void write.then(() => {
    if (pending === write) pending = null;
  });
  return write;
}
