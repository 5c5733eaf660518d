import type { Point } from '../config/coordinates';

/** Outgoing links to the map application and the dialer, as both twins offer them. */
export type Links = {
  /** The link that shows the point, labelled "Reparto". */
  mapLink(point: Point): string;
  /** Opens the map application at the point. */
  handleOpenMap(point: Point): Promise<unknown>;
  /** Opens the dialer with the number as stored. */
  handleCallNumber(phone: string): Promise<unknown>;
};
