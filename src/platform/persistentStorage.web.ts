import { log } from '../utils/log';

let asked = false;

/**
 * Asks the browser to keep this site's storage under pressure (work kept offline lives there). Asked
 * once; a browser without the call, or one that says no, leaves storage as it was.
 */
export function askPersistentStorage(): void {
  if (asked) return;
  asked = true;
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (!storage?.persist) return;
  void storage
    .persist()
    .then((granted) => {
      if (!granted) log.info('persistentStorage.web.ts', 'el navegador no garantiza conservar los envíos guardados');
    })
    .catch(() => undefined);
}
