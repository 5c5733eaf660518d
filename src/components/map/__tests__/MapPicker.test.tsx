import { act, fireEvent, render, screen } from '@testing-library/react-native';
import MapPicker from '../MapPicker';
import { MapLocationSelector } from '../MapLocationSelector';

const start = { latitude: -34.6037, longitude: -58.3816 };
const press = (latitude: number, longitude: number) => ({ nativeEvent: { coordinate: { latitude, longitude } } });

describe('MapPicker', () => {
  it('reports exactly the initial point when nothing moved', async () => {
    const chosen = jest.fn();
    await render(<MapPicker initialCoordinate={start} onLocationSelect={chosen} buttonText="Seleccionar ubicación" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Seleccionar ubicación' }));
    expect(chosen.mock.calls).toEqual([[start]]);
  });

  it('reports where the marker was dropped last, after several taps; the view stays where it opened', async () => {
    const chosen = jest.fn();
    await render(<MapPicker initialCoordinate={start} onLocationSelect={chosen} />);
    const map = screen.getByTestId('map-picker-map');
    await fireEvent(map, 'press', press(-34.61, -58.39));
    await fireEvent(map, 'press', press(-34.62, -58.4));
    await fireEvent(screen.getByTestId('map-picker-marker'), 'dragEnd', press(-34.65, -58.45));
    expect(screen.getByTestId('map-picker-marker').props.coordinate).toEqual({ latitude: -34.65, longitude: -58.45 });
    expect(map.props.initialRegion).toEqual({ ...start, latitudeDelta: 0.015, longitudeDelta: 0.0121 });
    await fireEvent.press(screen.getByRole('button', { name: 'Select Location' }));
    expect(chosen.mock.calls).toEqual([[{ latitude: -34.65, longitude: -58.45 }]]);
  });

  it('keeps its first point when the caller later gives another', async () => {
    const chosen = jest.fn();
    await render(<MapPicker initialCoordinate={start} onLocationSelect={chosen} />);
    await screen.rerender(<MapPicker initialCoordinate={{ latitude: 1, longitude: 2 }} onLocationSelect={chosen} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Select Location' }));
    expect(chosen.mock.calls).toEqual([[start]]);
  });

  it('does nothing visible without a receiver, and stops zooming out at level 18 unless told', async () => {
    await render(<MapPicker initialCoordinate={start} />);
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
    await act(async () => undefined);
    const map = await screen.findByTestId('map-picker-map');
    expect(map.props.minZoomLevel).toBe(2);
    expect(map.props.style).toEqual(expect.arrayContaining([{ width: '100%', height: '80%' }]));
    await fireEvent.press(screen.getByRole('button', { name: 'Seleccionar ubicación' }));
    expect(chosen).toHaveBeenCalledWith(start);
  });
});
