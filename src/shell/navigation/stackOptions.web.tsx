import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { IconButton } from 'react-native-paper';

// The browser's header draws the library's back control, named "<title>, back" in English: ours is
// named in Spanish, with a 48-point target.
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerLeft: ({ canGoBack, tintColor, onPress }: { canGoBack?: boolean; tintColor?: string; onPress?: () => void }) =>
    canGoBack ? (
      <IconButton
        icon="arrow-left"
        iconColor={tintColor}
        accessibilityLabel="Volver"
        onPress={onPress}
        style={{ width: 48, height: 48, margin: 0 }}
        testID="header-back"
      />
    ) : null,
};
