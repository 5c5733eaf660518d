/** Phones carry the app's code in the installed bundle: nothing to keep for a start without a connection. */
export function startServiceWorker(): void {}
