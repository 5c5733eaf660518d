import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';
import { palette } from '../config/palette';
import { Decorative } from './Decorative';
import { kitColors } from '../config/colors';

type Props = {
  icon: string;
  /** What the press does, for screen readers (the icon itself is hidden from them). */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  color?: string;
  testID?: string;
};

/**
 * An icon-only button with a 48-point target whose name is its label, not the icon's glyph.
 * Redrawn only when its own props change (give it a stable `onPress`).
 */
export const IconAction = memo(function IconAction({
  icon,
  label,
  onPress,
  disabled = false,
  color = palette.gris_calvesta,
  testID,
}: Props) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.target, pressed && styles.pressed, disabled && styles.disabled]}
      testID={testID}
    >
      <Decorative>
        <Icon source={icon} size={28} color={color} />
      </Decorative>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { backgroundColor: kitColors.pressed },
  disabled: { opacity: 0.38 },
});
