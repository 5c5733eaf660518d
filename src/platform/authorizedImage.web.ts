import type { LoadAuthorizedImage } from './authorizedImage.types';

// A browser's <img> sends no Authorization: the bytes come through the HTTP client, shown from a blob.
export const loadAuthorizedImage: LoadAuthorizedImage = async (_url, _authorization, fetchBlob) => {
  const uri = URL.createObjectURL(await fetchBlob());
  return { uri, release: () => URL.revokeObjectURL(uri) };
};
