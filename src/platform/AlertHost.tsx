// Native alerts are the platform's own; nothing to host.
export function AlertHost() {
  return null;
}
