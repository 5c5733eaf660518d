/** An image the backend serves only with the session's header, as an Image takes it. */
export type AuthorizedImage = { uri: string; headers?: Record<string, string>; release: () => void };

/**
 * Makes an image source for `url`: `fetchBlob` reads it through the app's HTTP client (with the
 * session's header) where an Image cannot send headers itself.
 */
export type LoadAuthorizedImage = (
  url: string,
  authorization: string | null,
  fetchBlob: () => Promise<Blob>,
) => Promise<AuthorizedImage>;
