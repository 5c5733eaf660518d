/*
 * Checks how the sale form offers its map with and without a maps key. Each test sets the key,
 * renders the form through `showForm`, then either opens the picker and reads its map provider or
 * looks for the line shown in place of the button.
 */
import { Platform } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as yup from 'yup';
import type { AxiosResponse } from 'axios';
import { api } from '../../../api/api';
import { MAP_NEEDS_KEY_TEXT } from '../../../components/map/MapUnavailable';
import { authInitialState } from '../../../session/sessionState';
import { buyerInitialState } from '../../../store/buyer';
import { setMapsKey } from '../../../test-utils/mapsKey';
import { renderWithProviders } from '../../../test-utils/renderWithProviders';
import { fakeApi } from '../../../test-utils/storeHelpers';
import { ClientForm } from '../ClientForm';

/**
 * One price list is enough to give the sale form a buyer type; these tests never submit.
 */
const seller = { id: 7, idProfile: 2, email: 'v@c.ar', listPrice: [{ listPrice: 1 }] };

async function showForm() {
  await renderWithProviders(
    <ClientForm validationSchema={yup.object({})} initialValues={buyerInitialState} onSubmit={jest.fn()} />,
    { authState: { ...authInitialState, token: 't', user: seller }, api: fakeApi() },
  );
  // Waiting for the form here lets the tests query it synchronously afterwards.
  await screen.findByTestId('client-form');
}

beforeEach(() => {
  jest
    .spyOn(api, 'getLocalitys')
    .mockResolvedValue({ data: [] } as unknown as AxiosResponse<{ id: number; description: string }[]>);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("the buyer form's map", () => {
  it('opens from "Mapa" with a maps key', async () => {
    // Set before rendering, because the form decides between button and notice while it draws.
    setMapsKey('test-key');
    await showForm();
    expect(screen.queryByText(MAP_NEEDS_KEY_TEXT)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Mapa' }));
    // Lets pending promise work and its state updates finish inside `act` before the map is looked
    // up.
    await act(async () => undefined);
    expect((await screen.findByTestId('map-picker-map')).props.provider).toBe('google');
  });

  it('without a key: the platform map on iOS; on Android the form without a map and a line saying why', async () => {
    setMapsKey('');
    await showForm();
    // One test serves both platforms: the branch follows the platform the run is set to.
    if (Platform.OS === 'android') {
      expect(screen.getByText(MAP_NEEDS_KEY_TEXT)).toBeOnTheScreen();
      // The notice replaces the button, so both are checked: the text present and "Mapa" gone.
      expect(screen.queryByRole('button', { name: 'Mapa' })).toBeNull();
      // The point can still be found from the address or typed in.
      expect(screen.getByLabelText('Latitud')).toBeOnTheScreen();
    } else {
      await fireEvent.press(screen.getByRole('button', { name: 'Mapa' }));
      await act(async () => undefined);
      // No provider named means the platform's own map, unlike 'google' in the test above.
      expect((await screen.findByTestId('map-picker-map')).props.provider).toBeUndefined();
    }
  });
});
