import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import type { Point } from '../../config/coordinates';

/** The span shown around the point when the picker opens. */
export const PICKER_SPAN = { latitudeDelta: 0.015, longitudeDelta: 0.0121 } as const;

export const DEFAULT_BUTTON_TEXT = 'Select Location';
export const DEFAULT_MIN_ZOOM = 18;

export type MapPickerProps = {
  /** First point of the marker and of the view; later changes do not move either. */
  initialCoordinate: Point;
  buttonText?: string;
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** The view cannot be zoomed out beyond this level. */
  minZoomLevel?: number;
  /** Receives the last tapped or dropped point (the initial one when nothing moved). */
  onLocationSelect?: (point: Point) => void;
  /** The map's own size; replaces the picker's full-area map. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
