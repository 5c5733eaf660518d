/** Travel and stop times that turn a distance into an arrival, for the suggested stop order. */
export type VisitSettings = {
  /** Average speed through the city, in km/h. */
  speedKmh: number;
  /** How much longer the streets are than the straight line. */
  detourFactor: number;
  /** Minutes spent at each stop. */
  serviceMinutes: number;
};

/** Buenos Aires in traffic: 20 km/h, streets 1.3 times the straight line, 5 minutes a stop. */
export const DEFAULT_VISIT_SETTINGS: VisitSettings = Object.freeze({
  speedKmh: 20,
  detourFactor: 1.3,
  serviceMinutes: 5,
});
