export const TOKEN_KEY = '@Orbimart:AuthorizationCalvesta';
export const USER_KEY = '@Orbimart:DataUser';
export const PERSIST_KEY = 'root';
export const ROUTE_ORDER_KEY = '@storage_Key_Murel';
/** Whose tree "root" held, as builds before the tree kept its owner itself wrote it beside the tree. */
export const LEGACY_STATE_OWNER_KEY = '@Calvesta:stateOwner';
/** Each driver's stop order (sale numbers only), kept across a sign-out: `<prefix><user id>`. */
export const DRIVER_ORDER_KEY_PREFIX = '@Calvesta:routeOrder:';
export const driverOrderKey = (userId: number) => DRIVER_ORDER_KEY_PREFIX + userId;
export const isDriverOrderKey = (key: string) => key.startsWith(DRIVER_ORDER_KEY_PREFIX);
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

/** Each user's kept answers (their lists for reading offline): `<prefix><user id>`. */
export const KEPT_ANSWERS_KEY_PREFIX = '@calvesta:kept-answers:';
