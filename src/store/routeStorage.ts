import { ROUTE_ORDER_KEY } from '../config/storageKeys';
import { smallKvStorage } from '../platform/smallKvStorage';
import { parseStoredRoute } from '../utils/routeOrder';

type Storage = Pick<typeof smallKvStorage, 'getItem' | 'setItem'>;

/** The driver's stored route; missing or unreadable gives an empty list (logged). */
export async function readStoredRoute<T extends { nroVenta: unknown }>(storage: Storage = smallKvStorage): Promise<T[]> {
  let text: string | null = null;
  try {
    text = await storage.getItem(ROUTE_ORDER_KEY);
  } catch (error) {
    console.error('routeStorage.ts readStoredRoute: no se pudo leer la hoja de ruta guardada', error);
    return [];
  }
  const { route, error } = parseStoredRoute<T>(text);
  if (error) console.error('routeStorage.ts readStoredRoute: no se pudo leer la hoja de ruta guardada', error);
  return route;
}

let pending: Promise<void> | null = null;

/**
 * Writes the route: at once when no earlier write is still going (on the web the order is then kept
 * before this returns), else after it, so writes land in the order they were started and the last wins.
 */
export function writeStoredRoute(route: readonly unknown[], storage: Storage = smallKvStorage): Promise<void> {
  const value = JSON.stringify(route);
  const start = () => storage.setItem(ROUTE_ORDER_KEY, value);
  const write = (pending ? pending.then(start) : new Promise<void>((resolve) => resolve(start()))).catch((error: unknown) => {
    console.error('routeStorage.ts writeStoredRoute: no se pudo guardar la hoja de ruta', error);
  });
  pending = write;
  void write.then(() => {
    if (pending === write) pending = null;
  });
  return write;
}
