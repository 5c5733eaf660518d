import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from 'react-native-paper';
import { kitColors, kitType } from '../config/colors';
import { palette } from '../config/palette';
import { Decorative } from './Decorative';

type Props = {
  label: string;
  onPress: () => void;
  icon?: string;
  filled?: boolean;
  disabled?: boolean;
  testID?: string;
};

/**
 * A button in the kit's look, a text button or a filled one, drawn with the platform's own views: a
 * press redraws only its own frame, without the kit's ripple. Its name is its label; its target 48 points
 * high. Redrawn only when its own props change (give it a stable `onPress`).
 */
export const KitButton = memo(function KitButton({
  label,
  onPress,
  icon,
  filled = false,
  disabled = false,
  testID,
}: Props) {
  const color = disabled ? kitColors.onSurfaceDisabled : filled ? palette.blanco : palette.azul_calvesta;
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ hovered, pressed, focused }: { hovered?: boolean; pressed: boolean; focused?: boolean }) => [
        styles.button,
        filled && (disabled ? styles.filledDisabled : styles.filled),
        !disabled && (hovered || pressed || focused) && (filled ? styles.filledActive : styles.textActive),
      ]}
    >
      {icon ? (
        <Decorative>
          <Icon source={icon} size={18} color={color} />
        </Decorative>
      ) : null}
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    minWidth: 64,
    borderRadius: 20,
    paddingHorizontal: 16,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textActive: { backgroundColor: 'rgba(68, 93, 123, 0.12)' },
  filled: { backgroundColor: palette.azul_calvesta },
  filledActive: { backgroundColor: 'rgb(86, 111, 140)' },
  filledDisabled: { backgroundColor: kitColors.surfaceDisabled },
  label: { ...kitType.labelLarge, textAlign: 'center', flexShrink: 1 },
});
