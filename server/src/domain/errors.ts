/** What went wrong, in the business's terms; the HTTP layer alone decides how each kind is answered. */
export type ProblemKind =
  'invalid' | 'forbidden' | 'not-found' | 'conflict' | 'unprocessable' | 'too-many' | 'too-large' | 'unsupported-media';

/** A failure whose Spanish message is meant for the user. */
export class DomainError extends Error {
  constructor(
    readonly kind: ProblemKind,
    message: string,
  ) {
    super(message);
  }
}

export const invalid = (m: string) => new DomainError('invalid', m);
export const forbidden = (m: string) => new DomainError('forbidden', m);
export const notFound = (m: string) => new DomainError('not-found', m);
export const conflict = (m: string) => new DomainError('conflict', m);
export const unprocessable = (m: string) => new DomainError('unprocessable', m);
export const tooLarge = (m: string) => new DomainError('too-large', m);
export const unsupportedMedia = (m: string) => new DomainError('unsupported-media', m);
