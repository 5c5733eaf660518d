import { useTheme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';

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
      <Button
        variant="icon"
        icon="arrow-left"
        label="Volver"
        iconColor={tintColor}
        iconSize={24}
        onPress={onPress ?? noop}
        testID="header-back"
      />
    ) : null,
};

const noop = () => undefined;

const styles = StyleSheet.create({ title: { fontSize: 18 } });
