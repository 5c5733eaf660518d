import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export type Reply = { status: number; data?: unknown } | { timeout: true } | { network: true };

/**
 * A transport for the shared axios client that answers from `reply` and records every request.
 * Like axios's own transports, it lets the client's success test decide what is a failure.
 */
export function fakeAdapter(reply: (config: InternalAxiosRequestConfig) => Reply | Promise<Reply>) {
  const calls: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    calls.push(config);
    const answer = await reply(config);
    const request = { sent: true };
    if ('timeout' in answer) {
      throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config, request);
    }
    if ('network' in answer) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request);
    const response: AxiosResponse = {
      status: answer.status,
      statusText: '',
      data: answer.data,
      headers: {},
      config,
      request,
    };
    if (!config.validateStatus || config.validateStatus(answer.status)) return response;
    throw new AxiosError(
      'Request failed with status code ' + answer.status,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      request,
      response,
    );
  };
  return { adapter, calls };
}

/** The address a recorded request went to. */
export const urlOf = (config: InternalAxiosRequestConfig | undefined) => config?.url;

/** A header of a recorded request, looked up without regard to case. */
export const headerOf = (config: InternalAxiosRequestConfig | undefined, name: string) =>
  config?.headers?.get?.(name) ?? undefined;
