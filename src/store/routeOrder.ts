// The driver's route order is working state kept across a restart, as the tree under "root" is:
// screens reach it through the store layer, and how the device keeps it is the platform's.
export { readStoredRoute, writeStoredRoute } from '../platform/routeStorage';
