import { writeStoredRoute } from '../platform/routeStorage';

// The driver's route order is working state kept across a restart, as the tree under "root" is:
// screens reach it through the store layer, and how the device keeps it is the platform's.
export { readRouteOrder, readStoredRoute } from '../platform/routeStorage';

/** Writes the route on the device, and the stop order of `owner`, the driver it belongs to. */
export const writeDriverRoute = (route: readonly unknown[], owner: number | undefined) =>
  writeStoredRoute(route, undefined, owner);
