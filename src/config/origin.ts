// Native builds without API_URL talk to the reference backend on this machine.
export function defaultApiUrl(): string {
  return 'http://localhost:3000';
}
