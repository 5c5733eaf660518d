import { ROUTE_ORDER_KEY } from '../config/storageKeys';
import { kvStorage } from '../platform/kvStorage';
import { parseStoredRoute } from '../utils/routeOrder';

type Storage = Pick<typeof kvStorage, 'getItem' | 'setItem'>;

/** The driver's stored route; missing or unreadable gives an empty list (logged). */
export async function readStoredRoute<T extends { nroVenta: unknown }>(storage: Storage = kvStorage): Promise<T[]> {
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

let pending: Promise<unknown> = Promise.resolve();

/** Starts writing the route; writes land in the order they were started, so the last order wins. */
export function writeStoredRoute(route: readonly unknown[], storage: Storage = kvStorage): Promise<void> {
  const value = JSON.stringify(route);
  const write = pending.then(() => storage.setItem(ROUTE_ORDER_KEY, value));
  pending = write.catch((error: unknown) => {
    console.error('routeStorage.ts writeStoredRoute: no se pudo guardar la hoja de ruta', error);
  });
  return pending as Promise<void>;
}
