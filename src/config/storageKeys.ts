export const TOKEN_KEY = '@Orbimart:AuthorizationCalvesta';
export const USER_KEY = '@Orbimart:DataUser';
export const PERSIST_KEY = 'root';
export const ROUTE_ORDER_KEY = '@storage_Key_Murel';
export const STATE_OWNER_KEY = '@Calvesta:stateOwner';
/** Each user's outbox: one record per entry under `<prefix><user id>:<entry id>`. */
export const OUTBOX_KEY_PREFIX = '@Calvesta:outbox:';

/** The user whose outbox a storage key belongs to, or null for any other key. */
export function outboxOwner(key: string): number | null {
  if (!key.startsWith(OUTBOX_KEY_PREFIX)) return null;
  const owner = Number(key.slice(OUTBOX_KEY_PREFIX.length).split(':')[0]);
  return Number.isInteger(owner) ? owner : null;
}

/** Sign-outs the backend has not heard of yet (made without a connection), kept with the credentials. */
export const PENDING_LOGOUTS_KEY = '@Calvesta:pendingLogouts';
