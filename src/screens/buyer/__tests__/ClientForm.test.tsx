/*
 * Renders the buyer form as a repair order and follows it from the fields shown to the values
 * submitted. The schema has no rules, so the submit button is not held back by empty fields and
 * the test can press it after a single choice.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as yup from 'yup';
import type { AxiosResponse } from 'axios';
import * as alert from '../../../platform/alert';
import { api } from '../../../api/api';
import { renderWithProviders } from '../../../test-utils/renderWithProviders';
import { fakeApi } from '../../../test-utils/storeHelpers';
import { authInitialState } from '../../../session/sessionState';
import { buyerInitialState } from '../../../store/buyer';
import { ClientForm } from '../ClientForm';

beforeEach(() => {
  // An empty list is enough: the test never picks a locality.
  jest
    .spyOn(api, 'getLocalitys')
    .mockResolvedValue({ data: [] } as unknown as AxiosResponse<{ id: number; description: string }[]>);
  jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real functions back, so a spy set for one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('ClientForm in service mode', () => {
  it('asks for the postal code and the product return instead of shipping and date; "Service" is the one buyer type, always checked', async () => {
    const submitted = jest.fn();
    // Two price lists, which a sale would turn into buyer types; in service mode the form ignores
    // them.
    const user = { id: 7, idProfile: 2, email: 'v@c.ar', listPrice: [{ listPrice: 1 }, { listPrice: 6 }] };
    await renderWithProviders(
      <ClientForm
        isService
        validationSchema={yup.object({})}
        initialValues={{ ...buyerInitialState, typeOfBuyer: 4 }}
        onSubmit={submitted}
      />,
      { authState: { ...authInitialState, token: 't', user }, api: fakeApi() },
    );
    await screen.findByTestId('client-form');
    expect(screen.getByLabelText('Código Postal')).toBeOnTheScreen();
    expect(screen.getByTestId('buyer-returnProduct').props.accessibilityLabel).toBe('Devuelve producto');
    expect(screen.getByTestId('buyer-schedule').props.accessibilityLabel).toBe('Horario de visita');
    expect(screen.queryByLabelText('Costo del flete $')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Fecha de entrega' })).toBeNull();
    // The trailing digit in the pattern matches the options and leaves out the group, whose id is
    // `buyer-typeOfBuyer` alone.
    const types = screen.getAllByTestId(/^buyer-typeOfBuyer-\d/);
    expect(types.map((t) => t.props.accessibilityLabel)).toEqual(['Service']);
    // The form holds 4 while the option's value is 1: it shows as checked only because service
    // mode passes `alwaysChecked`.
    expect(screen.getByRole('radio', { name: 'Service' })).toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: 'Si' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Confirmar Reparación' }));
    // Submitting validates asynchronously, so the callback comes some time after the press.
    await waitFor(() => expect(submitted).toHaveBeenCalledTimes(1));
    // Showing "Service" as checked must not overwrite the stored type: 4 goes out unchanged,
    // beside the '1' that "Si" stands for.
    expect(submitted.mock.calls[0][0]).toMatchObject({ returnProduct: '1', typeOfBuyer: 4 });
  });
});
