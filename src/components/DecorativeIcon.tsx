import { View } from 'react-native';
import { Icon } from 'react-native-paper';

/** An icon beside a text that already says what it means: hidden from screen readers. */
export function DecorativeIcon({ source, size = 24, color, style }: { source: string; size?: number; color?: string; style?: object }) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden style={[{ justifyContent: 'center' }, style]}>
      <Icon source={source} size={size} color={color} />
    </View>
  );
}
