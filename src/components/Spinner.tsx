import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';
import { palette } from '../config/palette';

type Props = { label: string; size?: 'small' | 'large'; style?: StyleProp<ViewStyle> };

/**
 * The platform's own busy indicator (a CSS animation on web). The kit's indicator animates from
 * script and redraws the tree every frame, which on a slow phone keeps a large screen from ever
 * finishing its first drawing behind it.
 */
export function Spinner({ label, size = 'large', style }: Props) {
  return <ActivityIndicator size={size} color={palette.azul_calvesta} style={style} accessibilityLabel={label} />;
}
