import { useTheme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

/** The header's title as the library draws it, inside a banner landmark: the header stands outside the screen's main one. */
function HeaderTitle({ children, tintColor }: { children: string; tintColor?: string }) {
  const { colors, fonts } = useTheme();
  return (
    <View role="banner">
      <Text
        role="heading"
        aria-level={1}
        numberOfLines={1}
        style={[fonts.medium, styles.title, { color: tintColor ?? colors.text }]}
      >
        {children}
      </Text>
    </View>
  );
}

// The browser's header draws the library's back control, named "<title>, back" in English: ours is
// named in Spanish, with a 48-point target.
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerTitle: (props) => <HeaderTitle {...props} />,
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

const styles = StyleSheet.create({ title: { fontSize: 18 } });
