export const TOKEN_KEY = '@Orbimart:AuthorizationCalvesta';
export const USER_KEY = '@Orbimart:DataUser';
export const PERSIST_KEY = 'root';
export const ROUTE_ORDER_KEY = '@storage_Key_Murel';
export const STATE_OWNER_KEY = '@Calvesta:stateOwner';
