/*
 * Renders a one-line app inside the real providers and checks what signing in does to the outbox,
 * the connection banner and the notice queue. Those three live in module state outside React, so
 * tests drive them by direct calls, wrapped in act while a tree is mounted, and read the result
 * from the screen or from the store. Because that state outlives a render, hooks reset it after
 * the tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';
import { RequestFailure } from '../../api/httpClient';
import { reportRequestAnswered, reportRequestNotSent } from '../../api/connection';
import { cartInitialState } from '../../store/cart';
import { NOTICE_MS, clearNotices, currentNotice, dismissNotice, showNotice } from '../../store/notices';
import { currentOutbox, deactivateOutbox } from '../../store/outboxSession';
import { makeJwt, nowSeconds } from '../../test-utils/jwt';
import { openTestOutbox } from '../../test-utils/outbox';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { SELLER_USER, sellerSession } from '../../test-utils/sellerSession';

/**
 * Token expiry counts in seconds: this one has an hour left, the next ran out a minute ago.
 */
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
// Unmounting does not reset module state: an outbox left open or a connection left marked as down
// would carry over into the next test.
afterEach(() => {
  deactivateOutbox();
  reportRequestAnswered();
  jest.restoreAllMocks();
});

describe('the outbox of the signed-in user', () => {
  it('opens for the user of a live session, and never for an expired one', async () => {
    await show(expired);
    expect(currentOutbox()).toBeNull();
    // Starts the second half from no outbox, so the one found afterwards can only come from the
    // render with the live token.
    deactivateOutbox();
    await show(live);
    expect(currentOutbox()?.userId).toBe(SELLER_USER.id);
  });

  it('shows "Sin conexión" and the count of pending work while they last', async () => {
    // Opened ahead of the render for the same user and token as the session, so the test holds the
    // outbox whose count the banner shows.
    const { outbox } = openTestOutbox(
      async () => {
        // A send that fails as not sent leaves its entry in the queue, so after the flush one item
        // is still pending.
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
    // An answer ends only the offline half of the text; the entry was never delivered, so its
    // count stays.
    await act(async () => reportRequestAnswered());
    expect(screen.getByTestId('connection-banner')).toHaveTextContent('1 envío pendiente');
  });
});

describe('the notices', () => {
  // This inner hook runs before the file-level one, and clears the queue while fake timers are
  // still installed.
  afterEach(async () => {
    await act(async () => clearNotices());
    jest.useRealTimers();
  });

  it('shows two sends in a row one after the other, each for its time, and then nothing', async () => {
    jest.useFakeTimers();
    await show(live);
    await act(async () => {
      showNotice('Venta N°44 registrada');
      showNotice('Venta N°45 registrada');
    });
    // The first is never replaced before its time is up.
    expect(screen.getByTestId('notice')).toHaveTextContent('Venta N°44 registrada');
    await act(async () => jest.advanceTimersByTime(NOTICE_MS - 1));
    expect(screen.getByTestId('notice')).toHaveTextContent('Venta N°44 registrada');
    // The last millisecond completes the first notice's time; the second then gets a full
    // NOTICE_MS of its own, counted from here and not from when it was queued.
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('notice')).toHaveTextContent('Venta N°45 registrada');
    await act(async () => jest.advanceTimersByTime(NOTICE_MS));
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('runs no time down while the app is in the background', async () => {
    jest.useFakeTimers();
    const listeners: ((state: string) => void)[] = [];
    // Must be in place before the render, since listeners are captured as components subscribe;
    // the test then plays the platform by calling them.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined };
    });
    await show(live);
    // In the background before the notice arrives, so three times its span passes without using
    // any up.
    await act(async () => listeners.forEach((l) => l('background')));
    await act(async () => showNotice('Venta N°46 registrada'));
    await act(async () => jest.advanceTimersByTime(NOTICE_MS * 3));
    expect(screen.getByTestId('notice')).toHaveTextContent('Venta N°46 registrada');
    await act(async () => listeners.forEach((l) => l('active')));
    await act(async () => jest.advanceTimersByTime(NOTICE_MS));
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('"Cerrar" takes a notice away at once and shows the next', async () => {
    await show(live);
    await act(async () => {
      showNotice('Reparación N°1 registrada');
      showNotice('Venta N°45 registrada');
    });
    // No clock is advanced here: the next notice comes up because of the press.
    await act(async () => fireEvent.press(screen.getByLabelText('Cerrar aviso')));
    expect(screen.getByTestId('notice')).toHaveTextContent('Venta N°45 registrada');
  });

  it('keeps one of the same text waiting', () => {
    showNotice('Sin conexión');
    showNotice('Sin conexión');
    // Two identical texts make one entry, so dismissing it by id empties the queue.
    dismissNotice(currentNotice()!.id);
    expect(currentNotice()).toBeNull();
  });

  it("never shows the leaving user's notices to whoever comes next", async () => {
    showNotice('Reparación N°1 registrada');
    await show(expired);
    expect(screen.queryByTestId('notice')).toBeNull();
    // The queue itself must be empty, not merely hidden, or the notice would surface at the next
    // login.
    expect(currentNotice()).toBeNull();
  });
});
