import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RequestFailure } from '../../api/httpClient';
import { reportRequestAnswered, reportRequestNotSent } from '../../api/connection';
import { cartInitialState } from '../../store/cart';
import { currentOutbox, deactivateOutbox } from '../../store/outboxSession';
import { makeJwt, nowSeconds } from '../../test-utils/jwt';
import { openTestOutbox } from '../../test-utils/outbox';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { SELLER_USER, sellerSession } from '../../test-utils/sellerSession';

const live = makeJwt({ exp: nowSeconds() + 3600 });
const expired = makeJwt({ exp: nowSeconds() - 60 });
const cart = { ...cartInitialState, addedIds: [3], quantityById: { 3: 2 } };

async function show(token: string) {
  return renderWithProviders(<Text>app</Text>, {
    authState: { ...sellerSession(), token },
    preloadedState: { cart },
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  deactivateOutbox();
  reportRequestAnswered();
  jest.restoreAllMocks();
});

describe('the outbox of the signed-in user', () => {
  it('opens for the user of a live session, and never for an expired one', async () => {
    await show(expired);
    expect(currentOutbox()).toBeNull();
    deactivateOutbox();
    await show(live);
    expect(currentOutbox()?.userId).toBe(SELLER_USER.id);
  });

  it('shows "Sin conexión" and the count of pending work while they last', async () => {
    const { outbox } = openTestOutbox(
      async () => {
        throw new RequestFailure('notSent', 'Network Error');
      },
      SELLER_USER.id,
      live,
    );
    await show(live);
    expect(screen.queryByTestId('connection-banner')).toBeNull();
    await act(async () => {
      await outbox.add('productChange', { nroVenta: '4', idProduct: 1, price: 0, comment: '' }, { id: 'c' });
      await outbox.flush();
      reportRequestNotSent();
    });
    expect(screen.getByTestId('connection-banner')).toHaveTextContent('Sin conexión · 1 envío pendiente');
    await act(async () => reportRequestAnswered());
    expect(screen.getByTestId('connection-banner')).toHaveTextContent('1 envío pendiente');
  });
});
