import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Keeps a screen without a stack header clear of the status bar and the notch (the app draws edge to edge). */
function TopInset({ children }: { children: ReactElement }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { paddingTop: top }]} testID="top-inset">
      {children}
    </View>
  );
}

/** A navigator's screen layout for screens that draw no header of their own. */
export const topInsetLayout = ({ children }: { children: ReactElement }) => <TopInset>{children}</TopInset>;

/** A stack's screen layout: the inset only where the stack hides its header. */
export const stackScreenLayout = ({
  children,
  options,
}: {
  children: ReactElement;
  options: { headerShown?: boolean };
}) => (options.headerShown === false ? <TopInset>{children}</TopInset> : children);

const styles = StyleSheet.create({ fill: { flex: 1 } });
