import type { AxiosError, AxiosProgressEvent, InternalAxiosRequestConfig } from 'axios';
import { API } from '../config/endpoints';
import { showAlert } from '../platform/alert';
import { decodeFailureBody, JSON_BODY_RESPONSE_TYPE, parseJsonBody } from '../platform/jsonBody';
import { getSecureItem, setSecureItem } from '../platform/secureStorage';
import { loadAuthorizedImage } from '../platform/authorizedImage';
import { encodeAddressValue } from '../utils/encoding';
import { client, httpClient, unlessNotSent, type AlertChoice, type HttpClient, type StoredRequest } from './httpClient';
import { endSessionAtBackend, sendKeptSignOuts, watchKeptSignOuts } from './revocations';
import type {
  CatalogueDelta,
  CategoryRecord,
  ChangeProductBody,
  DeliveryReceiver,
  DeliveryStateChange,
  FilterSalesAnswer,
  LocalityRecord,
  LoginAnswer,
  LoginBody,
  ProcessSaleBody,
  Product,
  FinishRepairBody,
  RepairLine,
  SaleLine,
  SaleRecord,
  ProofRecord,
  SalesFilter,
  UserUpdate,
  ClientWire,
  SaleWire,
} from './wire';

import { TOKEN_KEY } from '../config/storageKeys';
import { log } from '../utils/log';

export type { LoginAnswer, LoginUser, SalesFilter } from './wire';

/** Names the catalogue version an answer holds (sent back as `since`); the product count rides beside it. */
export const CATALOGUE_VERSION_HEADER = 'catalogue-version';
export const CATALOGUE_COUNT_HEADER = 'catalogue-count';
export const CATALOGUE_BYTES_HEADER = 'catalogue-bytes';

/** How far a catalogue download got: products received of those announced, as far as the answer tells. */
export type CatalogueProgress = { received: number; total: number };

export type ProductsRequest = {
  etag?: string;
  since?: string;
  onProgress?: (progress: CatalogueProgress) => void;
};

type ProgressTarget = { getResponseHeader?: (name: string) => string | null };

/** Bytes received turned into products received, by the count the backend announces. */
function progressOf(report: (progress: CatalogueProgress) => void) {
  return (event: AxiosProgressEvent) => {
    const target = (event.event as { target?: ProgressTarget } | undefined)?.target;
    const count = Number(target?.getResponseHeader?.(CATALOGUE_COUNT_HEADER) ?? NaN);
    // A compressed answer has no length the progress can use: the client counts decoded bytes.
    const bytes = Number(target?.getResponseHeader?.(CATALOGUE_BYTES_HEADER) ?? NaN) || event.total;
    if (!(count > 0) || !bytes) return;
    report({ received: Math.min(count, Math.round((event.loaded / bytes) * count)), total: count });
  };
}

export const SESSION_CLOSED_TEXT = 'La sesión de usuario fue cerrada desde el servidor';

/** Absent, null, false, "", 0 and NaN leave a filter out. */
const present = (v: unknown): boolean =>
  v !== undefined && v !== null && v !== false && v !== '' && v !== 0 && !(typeof v === 'number' && Number.isNaN(v));

const q = (v: unknown) => encodeAddressValue(v);

export function buildFilterQuery(f: SalesFilter): string {
  let query = present(f.idSeller)
    ? '?idSeller=' + q(f.idSeller)
    : '?idDeliveryMan=' + (present(f.idDeliveryMan) ? q(f.idDeliveryMan) : '');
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

export function buildDeliveryStateQuery(args: DeliveryStateChange): string {
  let query = '?nroVenta=' + q(args.nroVenta) + '&state=' + q(args.state);
  if (present(args.comment)) query += '&comment=' + q(args.comment);
  return query;
}

/**
 * Installs the token on the client and keeps it; a failed write is logged, never raised. The empty
 * token is the sign-out: the session it replaces ends at the backend too, unless that session is
 * already over there (`endPrevious: false`, for a token that expired or that the server closed).
 */
export async function setToken(token: string, options: { endPrevious?: boolean } = {}): Promise<void> {
  log.debug('api.ts setToken', 'instalando el token de sesión');
  const previous = client.defaults.headers.common.Authorization;
  const ending = token === '' && (options.endPrevious ?? true);
  if (ending && typeof previous === 'string' && previous.trim().length > 'bearer'.length) {
    endSessionAtBackend(previous);
  }
  const value = 'bearer ' + token;
  client.defaults.headers.common.Authorization = value;
  try {
    await setSecureItem(TOKEN_KEY, value);
  } catch (e) {
    log.warn('api.ts setToken', 'no se pudo guardar el token', e);
  }
}

type RetryConfig = InternalAxiosRequestConfig & { _retry?: boolean };

let interceptorId: number | null = null;
let closeSession: (() => void) | null = null;

/**
 * Installs what ends the session when the server says it is over (a 401): the session provider's
 * end, as for a token found expired at start, which keeps the work on the device. Returns the removal.
 */
export function onSessionClosed(handler: () => void): () => void {
  closeSession = handler;
  return () => {
    if (closeSession === handler) closeSession = null;
  };
}

/** The Authorization a request went out with, whatever the case of its name. */
function sentAuthorization(config: RetryConfig): unknown {
  const headers = config.headers as Record<string, unknown> | undefined;
  if (!headers) return undefined;
  const get = (headers as { get?: (name: string) => unknown }).get;
  return typeof get === 'function'
    ? get.call(headers, 'Authorization')
    : (headers.Authorization ?? headers.authorization);
}

/**
 * Installs the handling of a session closed by the server. Only a 401 to the session now installed
 * ends it: a request that went out with an earlier user's token (kept work sent as its owner) does not.
 */
export function createApi(): HttpClient {
  // Sign-outs made without a connection before this start go out now, or when it comes back.
  watchKeptSignOuts();
  void sendKeptSignOuts();
  if (interceptorId !== null) client.interceptors.response.eject(interceptorId);
  interceptorId = client.interceptors.response.use(
    (response) => response,
    (error: AxiosError) => {
      const config = error.config as RetryConfig | undefined;
      if (error.response?.status === 401 && config && !config._retry) {
        config._retry = true;
        const header = client.defaults.headers.common.Authorization;
        const sent = sentAuthorization(config);
        // The client trims header values: compare them as it sent them.
        const own = sent === undefined || sent === null || String(sent).trim() === String(header).trim();
        if (typeof header === 'string' && header !== '' && own) {
          showAlert(SESSION_CLOSED_TEXT);
          // The bare prefix left by a sign-out is no session: there is none to end.
          if (header.trim().length > 'bearer'.length) closeSession?.();
        }
      }
      return Promise.reject(error);
    },
  );
  return httpClient;
}

/**
 * The operations that change data, as the requests the outbox keeps: method, address and body, so
 * that a copy kept on the device is sent (and sent again) exactly as it was made. They are sent
 * through `api.sendChange` by the outbox only, never straight from a screen.
 */
export const changeRequests = {
  processSale: (body: ProcessSaleBody): StoredRequest => ({ method: 'POST', url: API.sale + '/ProcessSale', body }),
  addRepairClient: (body: ClientWire): StoredRequest => ({ method: 'POST', url: API.repair + '/AddClient', body }),
  addProductsToRepair: (body: RepairLine[]): StoredRequest => ({
    method: 'POST',
    url: API.repair + '/AddProductToRepair',
    body,
  }),
  finishRepair: (body: FinishRepairBody): StoredRequest => ({ method: 'POST', url: API.repair, body }),
  /** Goes with the stored authorization value in its own `authorization` header (the outbox adds it). */
  changeProductSale: ({ nroVenta, idProduct, price, comment }: ChangeProductBody): StoredRequest => ({
    method: 'PUT',
    url: API.sale + '/ChangeSaleProduct',
    body: { nroVenta, idProduct, price, comment },
  }),
  changeDeliveryState: (args: DeliveryStateChange): StoredRequest => ({
    method: 'PUT',
    url: API.sale + '/ChangeDeliveryState' + buildDeliveryStateQuery(args),
  }),
  addSaleDelivered: (receiver: DeliveryReceiver): StoredRequest => ({
    method: 'POST',
    url: API.sale + '/AddSaleDelivered',
    body: receiver,
  }),
  // Offered by the backend, sent by no road of the app.
  addProductsToCart: (body: SaleLine[]): StoredRequest => ({
    method: 'POST',
    url: API.sale + '/AddProductToCar',
    body,
  }),
  addSaleClient: (body: ClientWire): StoredRequest => ({ method: 'POST', url: API.sale + '/AddClient', body }),
  finishSale: (body: SaleWire): StoredRequest => ({ method: 'POST', url: API.sale, body }),
  // The body (multipart, with the images) is read from the device when it is sent; the stated type
  // keeps the client from writing it as JSON, and the platform adds the boundary.
  sendProof: (nroVenta: number): StoredRequest => ({
    method: 'POST',
    url: `${API.sale}/${q(nroVenta)}/proof`,
    headers: { 'Content-Type': 'multipart/form-data' },
  }),
};

/** The stored bearer text, which the change of a product carries as its own `authorization` header. */
export const storedAuthorization = () => getSecureItem(TOKEN_KEY);

/** The request with its Idempotency-Key header, when it has one. */
export function withKey(request: StoredRequest, key: string | undefined): StoredRequest {
  return key ? { ...request, headers: { ...request.headers, 'Idempotency-Key': key } } : request;
}

export const api = {
  /** Sends a kept change again as it was, with its key; `shouldAlert` picks the failures alerted as usual. */
  sendChange: httpClient.send,
  login: async ({ username, password }: { username: string; password: string }) => {
    const body: LoginBody = { email: username, password };
    const response = await httpClient.post<LoginAnswer>(API.login, body);
    await setToken(response.data.token);
    return response;
  },
  // The catalogue loads at every start: offline, the stored one shows and the strip says why.
  getCategoriesAndSubcategories: () =>
    httpClient.get<CategoryRecord[]>(API.category + '/GetCategoriesAndSubcategories', undefined, unlessNotSent),
  /**
   * The catalogue runs to tens of MB: the client leaves the body as it came, the platform layer
   * decodes it. Given the stored list's validator and version, the request is conditional (a 304
   * answers "unchanged", with nothing to decode) and asks for what changed since that version.
   */
  getProducts: async (ask: ProductsRequest = {}) => {
    const headers: Record<string, string> = ask.etag ? { 'If-None-Match': ask.etag } : {};
    const response = await httpClient.getLarge(ask.since ? API.product + '?since=' + q(ask.since) : API.product, {
      responseType: JSON_BODY_RESPONSE_TYPE,
      decodeFailure: decodeFailureBody,
      headers,
      alsoAnswers: ask.etag ? [304] : [],
      onProgress: ask.onProgress && progressOf(ask.onProgress),
      shouldAlert: unlessNotSent,
    });
    const header = (name: string) => {
      const value: unknown = response.headers?.[name];
      return typeof value === 'string' && value !== '' ? value : undefined;
    };
    const data = response.status === 304 ? undefined : await parseJsonBody(response.data);
    return {
      ...response,
      data: data as Product[] | CatalogueDelta | undefined,
      etag: header('etag'),
      version: header(CATALOGUE_VERSION_HEADER),
    };
  },

  getLocalitys: (idZone: number | string) =>
    httpClient.get<LocalityRecord[]>(API.sale + '/GetZones?idZone=' + q(idZone)),
  filterSales: (filter: SalesFilter, shouldAlert?: AlertChoice) =>
    httpClient.get<FilterSalesAnswer>(API.sale + '/FilterSales' + buildFilterQuery(filter), undefined, shouldAlert),
  getSaleByNroVenta: (nroVenta: number | string) => httpClient.get<SaleRecord>(API.sale + '/' + q(nroVenta)),
  getProof: (nroVenta: number) => httpClient.get<ProofRecord>(`${API.sale}/${q(nroVenta)}/proof`),
  /** A proof's photo or signature as an Image source that carries the session. */
  getProofImage: (nroVenta: number, part: 'photo' | 'signature') => {
    const url = `${API.sale}/${q(nroVenta)}/proof/${part}`;
    const authorization = client.defaults.headers.common.Authorization;
    return loadAuthorizedImage(url, typeof authorization === 'string' ? authorization : null, async () => {
      const answer = await httpClient.get<Blob>(url, { responseType: 'blob' });
      return answer.data;
    });
  },
  getDeliveryMenSales: (idDeliveryMen: number, shouldAlert?: AlertChoice) =>
    httpClient.get<SaleRecord[]>(
      API.sale + '/GetDeliveryMenSales?idDeliveryMen=' + q(idDeliveryMen),
      undefined,
      shouldAlert,
    ),
  updateProfile: (user: UserUpdate) => httpClient.put<unknown>(API.user, user),
};

export type Api = typeof api;
