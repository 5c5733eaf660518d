import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
// The app's subset of the set, never the icon barrel (which ships every font).
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';

type Props = {
  name: ComponentProps<typeof MaterialCommunityIcons>['name'];
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  testID?: string;
};

/**
 * The kit's icons, hidden from screen readers: every one stands in a control that carries its own
 * name, so an unnamed picture inside it would only be read as noise (or flagged as one without text).
 */
export function DecorativeIcon({ name, color, size, direction, testID }: Props) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.icon, { lineHeight: size }, direction === 'rtl' && styles.mirrored]}
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
