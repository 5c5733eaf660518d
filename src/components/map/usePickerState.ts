import { useCallback, useEffect, useState } from 'react';
import type { Point } from '../../config/coordinates';
import { DEFAULT_BUTTON_TEXT, DEFAULT_MIN_ZOOM, PICKER_SPAN, type MapPickerProps } from './MapPicker.types';

/** The point a picker will report and where its marker stands; shown once it has been placed. */
export function usePickerState({
  initialCoordinate,
  onLocationSelect,
  buttonText = DEFAULT_BUTTON_TEXT,
  minZoomLevel = DEFAULT_MIN_ZOOM,
}: MapPickerProps) {
  const [loading, setLoading] = useState(true);
  // Read once: a later change of the caller's point moves neither the marker nor the view.
  const [coordinate, setCoordinate] = useState(() => ({ ...PICKER_SPAN, ...initialCoordinate }));
  const [marker, setMarker] = useState<Point>(() => initialCoordinate);
  const [first] = useState(initialCoordinate);
  // The view opens here and then moves only by the user's hand.
  const [opening] = useState(() => ({ ...PICKER_SPAN, ...initialCoordinate }));
  const [minZoom] = useState(minZoomLevel);

  const setPosition = useCallback(({ latitude, longitude }: Point) => {
    setLoading(false);
    setCoordinate({ ...PICKER_SPAN, latitude, longitude });
    setMarker({ latitude, longitude });
  }, []);

  // eslint-disable-next-line react-hooks/set-state-in-effect -- by design the indicator is drawn once before the map
  useEffect(() => setPosition(first), [first, setPosition]);

  const onSelect = () => {
    if (typeof onLocationSelect === 'function')
      onLocationSelect({ latitude: coordinate.latitude, longitude: coordinate.longitude });
  };

  return { loading, opening, marker, minZoom, buttonText, setPosition, onSelect };
}
