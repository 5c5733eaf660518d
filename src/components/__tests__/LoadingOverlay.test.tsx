/*
 * Checks that the overlay draws and that exactly one element in it carries the spoken label.
 */
import { render, screen } from '@testing-library/react-native';
import { LoadingOverlay } from '../LoadingOverlay';

it('announces "Cargando" once, from the spinner', async () => {
  await render(<LoadingOverlay />);
  expect(screen.getAllByLabelText('Cargando')).toHaveLength(1);
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
});
