import type { AuthorizedImage } from '../utils/deliveryProof';

/**
 * Makes an image source for `url`: `fetchBlob` reads it through the app's HTTP client (with the
 * session's header) where an Image cannot send headers itself.
 */
export type LoadAuthorizedImage = (
  url: string,
  authorization: string | null,
  fetchBlob: () => Promise<Blob>,
) => Promise<AuthorizedImage>;
