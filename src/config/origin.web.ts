// The web build is served by the backend itself, so without API_URL it talks to its own origin.
export function defaultApiUrl(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:3000';
}
