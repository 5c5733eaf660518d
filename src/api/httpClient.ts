import axios, {
  AxiosError,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type ResponseType,
} from 'axios';
import { TIMEOUT_TO_FAIL_REQUEST } from '../config/settings';
import { showAlert } from '../platform/alert';
import { isOnline, reportRequestAnswered, reportRequestNotSent } from './connection';
import { log } from '../utils/log';

export const CONNECTION_TEXT = 'Hubo un problema con la conexión, intente nuevamente';
export const WRONG_CREDENTIALS_TEXT = 'Usuario o contraseña incorrecto';
export const NOT_SENT_TEXT = 'No se pudo completar la solicitud';

export const successStatus = (status: number): boolean => status >= 200 && status < 300;

// eslint-disable-next-line import/no-named-as-default-member -- the documented way to make an instance
export const client = axios.create();
client.defaults.timeout = TIMEOUT_TO_FAIL_REQUEST;
client.defaults.validateStatus = successStatus;
client.defaults.headers.post['Content-Type'] = 'application/json';

/** What the error handler reads of a failure. */
export type ClientFailure = {
  response?: { status?: number; data?: unknown; headers?: Record<string, unknown> };
  request?: unknown;
  message?: string;
  /** The client's own failure code; "ERR_NETWORK" when the browser or phone had no way out. */
  code?: string;
};

type Classified = { alert: { title: string; message?: string } | null; message: string };

const isSet = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';

/** Decides the alert and the failure message for a failed request. */
export function classifyFailure(failure: ClientFailure): Classified {
  const response = failure.response;
  const body = response?.data;
  if (body && typeof body === 'object') {
    const { statusCode, message, status } = body as { statusCode?: unknown; message?: unknown; status?: unknown };
    const hasMessage = typeof message === 'string' && message !== '';
    if (typeof statusCode === 'number' && statusCode >= 400 && (hasMessage || isSet(status))) {
      const text = typeof message === 'string' ? message : String(message ?? '');
      return { alert: isSet(status) ? null : { title: 'Error', message: text }, message: text };
    }
  }
  if (!failure.request) {
    const text = failure.message || NOT_SENT_TEXT;
    return { alert: { title: 'Error', message: text }, message: text };
  }
  if (response?.status === 401) {
    return { alert: { title: 'Error', message: WRONG_CREDENTIALS_TEXT }, message: CONNECTION_TEXT };
  }
  return { alert: { title: `Error ${response?.status ?? ''}`, message: CONNECTION_TEXT }, message: CONNECTION_TEXT };
}

/** What went wrong with a request: callers that must tell a lost answer from a refusal read it. */
export type FailureKind = 'notSent' | 'noAnswer' | 'unauthorised' | 'refused' | 'server';

export class RequestFailure extends Error {
  readonly kind: FailureKind;
  readonly status: number | undefined;
  /** How long the backend asked to wait before the next try (its Retry-After), when it said. */
  readonly retryAfterMs: number | undefined;
  constructor(kind: FailureKind, message: string, status?: number, retryAfterMs?: number) {
    super(message);
    this.name = 'RequestFailure';
    this.kind = kind;
    this.status = status;
    this.retryAfterMs = retryAfterMs;
  }
}

/** The backend could not be reached at all (no connection, or no answer), rather than answering no. */
export const unreached = (e: unknown): boolean =>
  e instanceof RequestFailure && (e.kind === 'notSent' || e.kind === 'noAnswer');

/** Answers that say "not now" rather than "no": the same request may well go through later. */
const TRY_AGAIN_STATUSES = [408, 425, 429];

export function failureKind(failure: ClientFailure): FailureKind {
  // A network error never reached the backend, although the client had built its request.
  if (!failure.request || (failure.code === 'ERR_NETWORK' && !failure.response)) return 'notSent';
  const status = failure.response?.status;
  if (typeof status !== 'number') return 'noAnswer';
  if (status === 401) return 'unauthorised';
  return status >= 500 || TRY_AGAIN_STATUSES.includes(status) ? 'server' : 'refused';
}

/** A Retry-After value (seconds, or an HTTP date) as milliseconds from `now`; undefined when unreadable. */
export function retryAfterMs(value: unknown, now = Date.now()): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value).trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) || !/[a-z]/i.test(text) ? undefined : Math.max(0, at - now);
}

/** Which failures a caller wants alerted; the outbox keeps quiet about the ones it sends again. */
export type AlertChoice = (kind: FailureKind) => boolean;
const alertAll: AlertChoice = () => true;
/** A read that never left the device is told by the connection strip ("Sin conexión"), not by an alert. */
export const unlessNotSent: AlertChoice = (kind) => kind !== 'notSent';

/** Alerts a failed request and raises the failure the callers see; never returns. */
export function handleError(failure: unknown, shouldAlert: AlertChoice = alertAll): never {
  const f = (failure ?? {}) as ClientFailure;
  const { alert, message } = classifyFailure(f);
  const kind = failureKind(f);
  if (!f.request && f.response)
    log.info('httpClient.ts handleError', `respuesta ${f.response.status}`, f.response.data);
  else if (f.request) log.info('httpClient.ts handleError', `estado ${f.response?.status}`, f.response?.data);
  if (alert && shouldAlert(kind)) showAlert(alert.title, alert.message);
  const headers = f.response?.headers;
  const wait = headers ? retryAfterMs(headers['retry-after'] ?? headers['Retry-After']) : undefined;
  throw new RequestFailure(kind, message, f.response?.status, wait);
}

/** What the connection state learns from one finished request. */
function noteConnection(failure: ClientFailure | null) {
  if (!failure || failure.response) reportRequestAnswered();
  else if (failureKind(failure) === 'notSent') reportRequestNotSent();
}

export type Result<T = unknown> = AxiosResponse<T>;

/** Decodes a failure's body before the handling reads it; bodies the client left undecoded need it. */
type FailureDecoder = (data: unknown) => Promise<unknown>;

async function guarded<T>(
  run: () => Promise<Result<T>>,
  decodeFailure?: FailureDecoder,
  shouldAlert?: AlertChoice,
): Promise<Result<T>> {
  try {
    const result = await run();
    noteConnection(null);
    return result;
  } catch (failure) {
    // Known to be offline already: the "Sin conexión" strip says so, once, instead of an alert per request.
    const knownOffline = !isOnline();
    noteConnection((failure ?? {}) as ClientFailure);
    const response = (failure as ClientFailure | null)?.response;
    if (decodeFailure && response) response.data = await decodeFailure(response.data).catch(() => response.data);
    const wanted = shouldAlert ?? alertAll;
    return handleError(failure, (kind) => !(knownOffline && kind === 'notSent') && wanted(kind));
  }
}

/** How a large download is asked for: extra headers, statuses taken as answers, and who hears of its progress. */
export type LargeGet = {
  responseType: ResponseType;
  decodeFailure: FailureDecoder;
  headers?: Record<string, string>;
  /** Statuses that are answers besides 2xx (a 304 to a conditional request). */
  alsoAnswers?: number[];
  onProgress?: (event: AxiosProgressEvent) => void;
  /** The failures that get the usual alert (all of them when left out). */
  shouldAlert?: AlertChoice;
};

/**
 * A GET whose time-out follows its progress: it fails when nothing arrives for the usual time-out,
 * however long the whole transfer takes. A stall looks like any time-out to the error handling.
 */
function getFollowingProgress(url: string, options: LargeGet): Promise<Result<unknown>> {
  const limit = client.defaults.timeout ?? 0;
  const controller = new AbortController();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    if (timer) clearTimeout(timer);
    if (limit > 0)
      timer = setTimeout(() => {
        stalled = true;
        controller.abort();
      }, limit);
  };
  watch();
  const answers = options.alsoAnswers ?? [];
  return client
    .get<unknown>(url, {
      responseType: options.responseType,
      transformResponse: (data: unknown) => data,
      headers: options.headers,
      timeout: 0,
      signal: controller.signal,
      validateStatus: (status) => successStatus(status) || answers.includes(status),
      onDownloadProgress: (event) => {
        watch();
        options.onProgress?.(event);
      },
    })
    .catch((failure: unknown) => {
      if (!stalled) throw failure;
      const f = failure as AxiosError;
      throw new AxiosError(`timeout of ${limit}ms exceeded`, AxiosError.ECONNABORTED, f.config, f.request ?? {});
    })
    .finally(() => clearTimeout(timer));
}

/** A request as the outbox keeps it: everything needed to send it again later. */
export type StoredRequest = {
  method: 'POST' | 'PUT';
  url: string;
  body?: unknown;
  headers?: Record<string, string>;
};

export const httpClient = {
  client,
  /** `shouldAlert` picks the failures that get the usual alert (all of them when left out). */
  get: <T = unknown>(url: string, options?: AxiosRequestConfig, shouldAlert?: AlertChoice) =>
    guarded(() => client.get<T>(url, options), undefined, shouldAlert),
  /** A large GET with a time-out that follows its progress; a failure's body is decoded first. */
  getLarge: (url: string, options: LargeGet) =>
    guarded(() => getFollowingProgress(url, options), options.decodeFailure, options.shouldAlert),
  post: <T = unknown>(url: string, body?: unknown, options?: AxiosRequestConfig) =>
    guarded(() => client.post<T>(url, body, options)),
  put: <T = unknown>(url: string, body?: unknown, options?: AxiosRequestConfig) =>
    guarded(() => (options ? client.put<T>(url, body, options) : client.put<T>(url, body))),
  patch: <T = unknown>(url: string, body?: unknown, options?: AxiosRequestConfig) =>
    guarded(() => client.patch<T>(url, body, options)),
  /** A stored request sent as it was kept; `shouldAlert` picks the failures that get the usual alert. */
  send: <T = unknown>(request: StoredRequest, shouldAlert?: AlertChoice) =>
    guarded(
      () =>
        client.request<T>({
          method: request.method,
          url: request.url,
          data: request.body,
          ...(request.headers ? { headers: request.headers } : {}),
        }),
      undefined,
      shouldAlert,
    ),
  // Deletions report their own failures: no alert, the client's failure as it is.
  del: <T = unknown>(url: string, options?: AxiosRequestConfig) => client.delete<T>(url, options),
};

export type HttpClient = typeof httpClient;
