import type { StyleProp, ViewStyle } from 'react-native';
import type { Point } from '../../config/coordinates';

export type RouteMapMarker = {
  key: string;
  coordinate: Point;
  title: string;
  /** Undefined keeps the map's own pin colour. */
  pinColor?: string;
  /** The delivery the marker stands for; the depot has none. */
  nroVenta?: number;
};

export type RouteMapProps = {
  /** Centre of the first view, before any route is known. */
  center: Point;
  markers: readonly RouteMapMarker[];
  /** The road route; the view is fitted to it whenever it changes. Null draws no line. */
  route: readonly Point[] | null;
  onMarkerPress?: (nroVenta: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Span of the first view, in degrees of latitude. */
export const INITIAL_LATITUDE_DELTA = 0.9922;

/** Margins around a fitted route: a twentieth of the window on each side. */
export function fitMargins(width: number, height: number) {
  const side = width / 20;
  const edge = height / 20;
  return { top: edge, right: side, bottom: edge, left: side };
}
