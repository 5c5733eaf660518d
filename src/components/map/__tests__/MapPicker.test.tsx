/*
 * Tests the choice of map kind, the native picker and route map with and without a key, and the
 * selector that wraps the picker. Each test starts with a key set and clears it where needed. Map
 * gestures are simulated by firing the map's own events with a made-up coordinate, and the result
 * is read from the props of the drawn map and from the calls to the receiver.
 */
import { Platform } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setMapsKey } from '../../../test-utils/mapsKey';
import MapPicker from '../MapPicker';
import { MapLocationSelector } from '../MapLocationSelector';
import { MAP_NEEDS_KEY_TEXT } from '../MapUnavailable';
import { mapKindFor } from '../mapSupport';
import RouteMap from '../RouteMap';

const start = { latitude: -34.6037, longitude: -58.3816 };
/**
 * Mimics the part of the map's event that the picker reads, nativeEvent.coordinate; the same shape
 * serves taps and marker drops.
 */
const press = (latitude: number, longitude: number) => ({ nativeEvent: { coordinate: { latitude, longitude } } });

beforeEach(() => setMapsKey('test-key'));
afterEach(() => jest.restoreAllMocks());

describe('mapKindFor', () => {
  // The row with only spaces guards the trim in mapKindFor: a blank key counts as none, so Android
  // gets no map.
  it.each([
    ['android', 'k', 'google'],
    ['ios', 'k', 'google'],
    ['ios', '', 'platform'],
    ['android', '', 'none'],
    ['android', '   ', 'none'],
  ] as const)('on %s with key %j draws %s', (os, key, kind) => {
    expect(mapKindFor(os, key)).toBe(kind);
  });
});

// Runs the same two tests on both components. The picker appends "-map" to its test id, so "map"
// becomes "map-map"; the route map uses its id as given and gets the full one.
describe.each([
  ['MapPicker', () => <MapPicker initialCoordinate={start} testID="map" />, 'map-map'],
  [
    'RouteMap',
    () => (
      <RouteMap
        center={start}
        markers={[{ key: 'c', coordinate: start, title: 'Central' }]}
        route={null}
        testID="map-map"
      />
    ),
    'map-map',
  ],
])('%s', (_name, draw, mapId) => {
  it("draws Google's map with a key", async () => {
    await render(draw());
    expect((await screen.findByTestId(mapId)).props.provider).toBe('google');
  });

  it("without a key draws Apple's map on iOS and, on Android, a line instead of a map", async () => {
    // Has to come before the render, because mapKind reads the key while drawing. It replaces the
    // key set in beforeEach.
    setMapsKey('');
    await render(draw());
    // The expected result depends on the platform the suite runs on, so a single run covers just
    // one of the branches.
    if (Platform.OS === 'ios') {
      const map = await screen.findByTestId(mapId);
      expect(map.props.provider).toBeUndefined();
      expect(screen.queryByText(MAP_NEEDS_KEY_TEXT)).toBeNull();
    } else {
      expect(await screen.findByText(MAP_NEEDS_KEY_TEXT)).toBeOnTheScreen();
      expect(screen.queryByTestId(mapId)).toBeNull();
      expect(screen.queryByLabelText('Mapa')).toBeNull();
    }
  });
});

describe('MapPicker', () => {
  it('reports exactly the initial point when nothing moved', async () => {
    const chosen = jest.fn();
    await render(<MapPicker initialCoordinate={start} onLocationSelect={chosen} buttonText="Seleccionar ubicación" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Seleccionar ubicación' }));
    // Comparing the whole list of calls also proves that the receiver was called exactly once, and
    // not already when the picker opened.
    expect(chosen.mock.calls).toEqual([[start]]);
  });

  it('reports where the marker was dropped last, after several taps; the view stays where it opened', async () => {
    const chosen = jest.fn();
    await render(<MapPicker initialCoordinate={start} onLocationSelect={chosen} />);
    const map = screen.getByTestId('map-picker-map');
    await fireEvent(map, 'press', press(-34.61, -58.39));
    await fireEvent(map, 'press', press(-34.62, -58.4));
    // The drop comes after two taps at other points, so the assertions fail if an earlier point is
    // kept or the drag is ignored.
    await fireEvent(screen.getByTestId('map-picker-marker'), 'dragEnd', press(-34.65, -58.45));
    expect(screen.getByTestId('map-picker-marker').props.coordinate).toEqual({ latitude: -34.65, longitude: -58.45 });
    // The opening region still holds the start point and the picker's span, although the marker
    // has moved.
    expect(map.props.initialRegion).toEqual({ ...start, latitudeDelta: 0.015, longitudeDelta: 0.0121 });
    await fireEvent.press(screen.getByRole('button', { name: 'Select Location' }));
    expect(chosen.mock.calls).toEqual([[{ latitude: -34.65, longitude: -58.45 }]]);
  });

  it('keeps its first point when the caller later gives another', async () => {
    const chosen = jest.fn();
    await render(<MapPicker initialCoordinate={start} onLocationSelect={chosen} />);
    // The hook takes the initial point into state on the first draw only, so the new prop must not
    // change what is reported.
    await screen.rerender(<MapPicker initialCoordinate={{ latitude: 1, longitude: 2 }} onLocationSelect={chosen} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Select Location' }));
    expect(chosen.mock.calls).toEqual([[start]]);
  });

  it('does nothing visible without a receiver, and stops zooming out at level 18 unless told', async () => {
    await render(<MapPicker initialCoordinate={start} />);
    // With no onLocationSelect given, this passes as long as the press does not throw.
    await fireEvent.press(screen.getByRole('button', { name: 'Select Location' }));
    expect(screen.getByTestId('map-picker-map').props.minZoomLevel).toBe(18);
  });
});

describe('MapLocationSelector', () => {
  it('loads the picker on demand and lets the map zoom out to level 2 over 80% of the height', async () => {
    const chosen = jest.fn();
    await render(
      <MapLocationSelector initialCoordinate={start} onLocationSelect={chosen} buttonText="Seleccionar ubicación" />,
    );
    // Lets pending promises settle inside act, so state updates from loading the picker are
    // applied before the search for the map.
    await act(async () => undefined);
    const map = await screen.findByTestId('map-picker-map');
    expect(map.props.minZoomLevel).toBe(2);
    // The picker puts its own fill style and the caller's in one array, so the selector's size
    // must appear there as an entry of its own.
    expect(map.props.style).toEqual(expect.arrayContaining([{ width: '100%', height: '80%' }]));
    await fireEvent.press(screen.getByRole('button', { name: 'Seleccionar ubicación' }));
    expect(chosen).toHaveBeenCalledWith(start);
  });
});
