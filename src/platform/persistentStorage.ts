/** Phones keep the app's storage until the app is removed: nothing to ask. */
export function askPersistentStorage(): void {}
