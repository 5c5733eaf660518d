/*
 * Checks the button variant by variant: its accessible name, presses, disabled and busy states,
 * touch height, colours and icon. Behaviour that holds for the whole list runs once per variant,
 * while colours and icons are tried on chosen ones. Queries go by role and name where
 * accessibility matters, and by testID where the drawn box or state is read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button, ButtonIcons, type ButtonVariant } from '../Button';
import { DecorativeIcon } from '../Decorative';
import { kitColors } from '../../config/colors';
import { palette } from '../../config/palette';
import { contrast } from '../../test-utils/contrast';

/**
 * Written by hand: the type rejects an unknown name but does not demand a complete list, so a new
 * variant is tested only once added here.
 */
const VARIANTS: ButtonVariant[] = ['filled', 'brand', 'danger', 'text', 'outlined', 'icon'];

const boxOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the button', () => {
  it.each(VARIANTS)('%s: named by its label, pressed once per press', async (variant) => {
    const onPress = jest.fn();
    await render(<Button variant={variant} icon="check" label="Guardar" onPress={onPress} testID="b" />);
    const button = screen.getByRole('button', { name: 'Guardar' });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(VARIANTS)('%s: off, it says so and ignores presses', async (variant) => {
    const onPress = jest.fn();
    await render(<Button variant={variant} icon="check" label="Guardar" disabled onPress={onPress} testID="b" />);
    const button = screen.getByRole('button', { name: 'Guardar' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each(VARIANTS)('%s: a target of 44 points or more', async (variant) => {
    await render(<Button variant={variant} icon="check" label="Guardar" onPress={() => undefined} testID="b" />);
    const box = boxOf('b');
    // A variant may set its height as a minimum or as a fixed size; either counts, and one with
    // neither fails, as undefined is no number.
    expect(box.minHeight ?? box.height).toBeGreaterThanOrEqual(44);
  });

  it('a longer name than its label is the one read', async () => {
    await render(
      <Button label="Ver detalle" accessibilityLabel="Ver detalle de la venta 45" onPress={() => undefined} />,
    );
    expect(screen.getByRole('button', { name: 'Ver detalle de la venta 45' })).toBeTruthy();
  });

  it('while loading it is busy and keeps its label', async () => {
    await render(<Button variant="filled" label="Confirmar" loading onPress={() => undefined} testID="b" />);
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.getByText('Confirmar')).toBeTruthy();
  });

  it('an icon button draws no text of its own: its label is only its name', async () => {
    await render(<Button variant="icon" icon="close" label="Cerrar" onPress={() => undefined} />);
    expect(screen.queryByText('Cerrar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeTruthy();
  });

  // Fill and label colour are pinned per variant and then the pair itself is measured, so a
  // palette change that hurts legibility fails even though the names still match.
  it.each([
    ['filled', palette.azul_calvesta, kitColors.onPrimary],
    ['brand', palette.verde_calvesta, palette.gris_calvesta],
    ['danger', kitColors.error, kitColors.onPrimary],
  ] as const)('%s: its label reads on its fill', async (variant, fill, label) => {
    await render(<Button variant={variant} label="Confirmar" onPress={() => undefined} testID="b" />);
    expect(boxOf('b').backgroundColor).toBe(fill);
    expect(StyleSheet.flatten(screen.getByText('Confirmar').props.style).color).toBe(label);
    // 4.5 to 1 is the WCAG AA contrast minimum for normal-size text.
    expect(contrast(label, fill)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['an icon button', 'icon'],
    ['a text button with an icon', 'text'],
    ['a filled button with an icon', 'filled'],
  ] as const)('%s draws its icon with the icons the app gives, hidden from screen readers', async (_what, variant) => {
    await render(
      <ButtonIcons value={DecorativeIcon}>
        <Button variant={variant} icon="map-marker" label="Mapa" onPress={() => undefined} />
      </ButtonIcons>,
    );
    // The code point lies above 0xffff, so fromCharCode would cut it to 0x034e; the option lets
    // the query see an element hidden from screen readers.
    expect(screen.getByText(String.fromCodePoint(0xf034e), { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mapa' })).toBeTruthy();
  });
});
