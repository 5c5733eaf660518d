/*
 * Turns the app's calls into backend requests and manages the session token they carry. A login
 * hands the token of its answer to setToken, which puts it in the client's default headers and in
 * secure storage; changeProductSale reads the stored copy back. createApi adds a response
 * interceptor to the same client, which turns a 401 into an alert and a logout and still rejects
 * the request. Sale filters and delivery states travel as query strings made by the two builders.
 */
import type { AxiosError, InternalAxiosRequestConfig } from 'axios';
import { API } from '../shell/endpoints';
import { showAlert } from '../platform/alert';
import { getSecureItem, setSecureItem } from '../platform/secureStorage';
import { encodeAddressValue } from '../utils/encoding';
import { client, httpClient, type HttpClient } from './httpClient';
import { TOKEN_KEY } from './storageKeys';

export const SESSION_CLOSED_TEXT = 'La sesión de usuario fue cerrada desde el servidor';

export type LoginUser = {
  id: number;
  idProfile: number;
  email: string;
  firstName?: string;
  lastName?: string;
  phone?: string;
  listPrice?: { listPrice: number }[];
  categories?: { idCategory: number; idSubCategory: number }[];
  [field: string]: unknown;
};
/**
 * loginAndBuildSession spreads the whole answer into the session record, so extra fields the
 * backend sends end up there too.
 */
export type LoginAnswer = { token: string; user: LoginUser; [field: string]: unknown };

export type SalesFilter = {
  nroVenta?: unknown;
  address?: unknown;
  idDeliveryMan?: unknown;
  clientName?: unknown;
  salestate?: unknown;
  startDate?: unknown;
  endDate?: unknown;
  idSeller?: unknown;
  deliverytate?: unknown;
};

/** Absent, null, false, "", 0 and NaN leave a filter out. */
const present = (v: unknown): boolean =>
  v !== undefined && v !== null && v !== false && v !== '' && v !== 0 && !(typeof v === 'number' && Number.isNaN(v));

const q = (v: unknown) => encodeAddressValue(v);

/**
 * The first parameter is written even when it has no value, so each later one can simply start
 * with "&". A seller takes precedence over a delivery man: with both ids set, only idSeller is
 * sent. An empty filter gives "?idDeliveryMan=".
 */
export function buildFilterQuery(f: SalesFilter): string {
  let query = present(f.idSeller)
    ? '?idSeller=' + q(f.idSeller)
    : '?idDeliveryMan=' + (present(f.idDeliveryMan) ? q(f.idDeliveryMan) : '');
  // The names on the left are the ones sent, and two differ from the filter's own: startDate goes
  // out as fromSaleDate and endDate as toSaleDate.
  const rest: [string, unknown][] = [
    ['nroVenta', f.nroVenta],
    ['address', f.address],
    ['clientName', f.clientName],
    ['salestate', f.salestate],
    ['fromSaleDate', f.startDate],
    ['toSaleDate', f.endDate],
    ['deliverytate', f.deliverytate],
  ];
  for (const [name, value] of rest) if (present(value)) query += `&${name}=${q(value)}`;
  return query;
}

export function buildDeliveryStateQuery(args: { nroVenta: unknown; state: unknown; comment?: unknown }): string {
  // Both values are sent whatever they hold, so a state of 0 still reaches the backend, where
  // present() would have dropped it.
  let query = '?nroVenta=' + q(args.nroVenta) + '&state=' + q(args.state);
  if (present(args.comment)) query += '&comment=' + q(args.comment);
  return query;
}

/** Installs the token on the client and keeps it; a failed write is logged, never raised. */
export async function setToken(token: string): Promise<void> {
  console.log('api.ts setToken: instalando el token de sesión');
  // The prefix is part of what gets stored. restoreSession strips it before calling back here;
  // otherwise it would be added twice.
  const value = 'bearer ' + token;
  // Set before the first await, so a caller that doesn't wait for the write, as restoreSession
  // doesn't, already has the header in place.
  client.defaults.headers.common.Authorization = value;
  try {
    await setSecureItem(TOKEN_KEY, value);
  } catch (e) {
    console.log('api.ts setToken: no se pudo guardar el token', e instanceof Error ? e.message : e);
  }
}

type StoreLike = { dispatch: (action: { type: string }) => unknown };
type RetryConfig = InternalAxiosRequestConfig & { _retry?: boolean };

/**
 * Kept at module level so that a second createApi call replaces the earlier interceptor; with both
 * installed, one 401 could be handled twice.
 */
let interceptorId: number | null = null;

/** Installs the handling of a session closed by the server; the getter is read only on a 401. */
export function createApi(getStore: () => StoreLike | undefined | null): HttpClient {
  if (interceptorId !== null) client.interceptors.response.eject(interceptorId);
  interceptorId = client.interceptors.response.use(
    (response) => response,
    (error: AxiosError) => {
      const config = error.config as RetryConfig | undefined;
      if (error.response?.status === 401 && config && !config._retry) {
        // The mark stays on the request's config, so a further 401 carrying that config skips the
        // alert and the logout.
        config._retry = true;
        const header = client.defaults.headers.common.Authorization;
        // Without an installed token there is no session to close, so the 401 is only passed on to
        // the caller.
        if (typeof header === 'string' && header !== '') {
          showAlert(SESSION_CLOSED_TEXT);
          getStore()?.dispatch({ type: 'logout' });
        }
      }
      // Rejecting again keeps the failure visible to the caller; returning normally would make the
      // request look successful.
      return Promise.reject(error);
    },
  );
  return httpClient;
}

export const api = {
  login: async ({ username, password }: { username: string; password: string }) => {
    const response = await httpClient.post<LoginAnswer>(API.login, { email: username, password });
    // Awaited before the answer is returned, so the caller can already send requests with the
    // token, or discard it as loginAndBuildSession does for a refused profile.
    await setToken(response.data.token);
    return response;
  },
  getCategoriesAndSubcategories: () => httpClient.get(API.category + '/GetCategoriesAndSubcategories'),
  getProducts: () => httpClient.get(API.product),
  processSale: (body: unknown) => httpClient.post(API.sale + '/ProcessSale', body),
  getLocalitys: (idZone: unknown) => httpClient.get(API.sale + '/GetZones?idZone=' + q(idZone)),
  addRepairClient: (body: unknown) => httpClient.post(API.repair + '/AddClient', body),
  addProductsToRepair: (body: unknown) => httpClient.post(API.repair + '/AddProductToRepair', body),
  finishRepair: (body: unknown) => httpClient.post(API.repair, body),
  filterSales: (filter: SalesFilter) => httpClient.get(API.sale + '/FilterSales' + buildFilterQuery(filter)),
  getSaleByNroVenta: (nroVenta: unknown) => httpClient.get(API.sale + '/' + q(nroVenta)),
  changeProductSale: async (args: { nroVenta: unknown; idProduct: unknown; price: unknown; comment: unknown }) => {
    // The stored value already includes the prefix and serves as the header unchanged. With
    // nothing stored, the request gets no header of its own.
    const authorization = await getSecureItem(TOKEN_KEY);
    const { nroVenta, idProduct, price, comment } = args;
    return httpClient.put(
      API.sale + '/ChangeSaleProduct',
      { nroVenta, idProduct, price, comment },
      authorization ? { headers: { authorization } } : {},
    );
  },
  getDeliveryMenSales: (idDeliveryMen: unknown) =>
    httpClient.get(API.sale + '/GetDeliveryMenSales?idDeliveryMen=' + q(idDeliveryMen)),
  changeDeliveryState: (args: { nroVenta: unknown; state: unknown; comment?: unknown }) =>
    httpClient.put(API.sale + '/ChangeDeliveryState' + buildDeliveryStateQuery(args)),
  addSaleDelivered: (receiver: unknown) => httpClient.post(API.sale + '/AddSaleDelivered', receiver),
  updateProfile: (user: unknown) => httpClient.put(API.user, user),
  addProductsToCart: (body: unknown) => httpClient.post(API.sale + '/AddProductToCar', body),
  addSaleClient: (body: unknown) => httpClient.post(API.sale + '/AddClient', body),
  finishSale: (body: unknown) => httpClient.post(API.sale, body),
};

export type Api = typeof api;
