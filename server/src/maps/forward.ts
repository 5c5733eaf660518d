/** Where the real geocoding and directions services live, and the key the backend holds for them. */
export type MapsForward = {
  key: string;
  /** Origin of the services, e.g. https://maps.googleapis.com; their paths are the same as ours. */
  base: string;
  timeoutMs?: number;
};

export const DEFAULT_MAPS_SERVICES_URL = 'https://maps.googleapis.com';
const DEFAULT_TIMEOUT_MS = 10_000;

export class MapsUnavailable extends Error {}

/**
 * Sends a map query on to the real service with the backend's key in place of any the caller sent,
 * and hands back the service's JSON text untouched.
 */
export async function forwardMapsQuery(forward: MapsForward, rawUrl: string): Promise<string> {
  const incoming = new URL(rawUrl, 'http://backend.invalid');
  const target = new URL(incoming.pathname, forward.base);
  for (const [name, value] of incoming.searchParams) if (name !== 'key') target.searchParams.append(name, value);
  target.searchParams.set('key', forward.key);
  let answer: Response;
  try {
    answer = await fetch(target, { signal: AbortSignal.timeout(forward.timeoutMs ?? DEFAULT_TIMEOUT_MS) });
  } catch (err) {
    throw new MapsUnavailable(`servicio de mapas sin respuesta: ${(err as Error).name}`);
  }
  if (!answer.ok) throw new MapsUnavailable(`servicio de mapas: ${answer.status}`);
  const text = await answer.text();
  try {
    JSON.parse(text);
  } catch {
    throw new MapsUnavailable('servicio de mapas: respuesta ilegible');
  }
  return text;
}
