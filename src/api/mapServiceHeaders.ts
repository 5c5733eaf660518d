import { API_URL } from '../config/settings';
import { client } from './httpClient';

/**
 * The backend's own map routes spend the key it holds and so want the session's token; any other
 * map service is never sent it.
 */
export function mapServiceHeaders(url: string, apiUrl: string = API_URL): Record<string, string> {
  const base = apiUrl.replace(/\/+$/, '');
  const own = base !== '' && url.startsWith(`${base}/`);
  const authorization = client.defaults.headers.common.Authorization;
  return own && typeof authorization === 'string' && authorization !== '' ? { Authorization: authorization } : {};
}
