import type { LoadAuthorizedImage } from './authorizedImage.types';

// Phones' Image sends headers itself, and caches nothing the session does not allow.
export const loadAuthorizedImage: LoadAuthorizedImage = async (url, authorization) => ({
  uri: url,
  headers: authorization ? { Authorization: authorization } : undefined,
  release: () => undefined,
});
