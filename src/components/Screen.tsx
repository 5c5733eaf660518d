import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { kitColors, kitType } from '../config/colors';

export type ScreenProps = {
  /**
   * The screen's heading. Give it on screens without a stack header (first routes, tabs, login);
   * leave it out where the stack header already shows the route name as the page heading.
   */
  title?: string;
  /** Shows the heading as a title line; by default only screen readers hear it. */
  titleVisible?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A screen's frame: its main landmark and its heading, so every screen is announced the same way. */
export function Screen({ title, titleVisible = false, children, style, testID }: ScreenProps) {
  return (
    <View role="main" style={[styles.main, style]} testID={testID}>
      {title ? (
        <Text role="heading" aria-level={1} style={[styles.heading, titleVisible ? styles.title : styles.offscreen]}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  // The kit's title type, with the platform's own text: the login screen draws before the kit loads.
  heading: { ...kitType.titleLarge, color: kitColors.onSurface, textAlign: 'left' },
  title: { paddingHorizontal: 16, paddingVertical: 12 },
  // Read by screen readers, drawn nowhere (not transparent: iOS hides see-through views from VoiceOver).
  offscreen: { position: 'absolute', width: 1, height: 1, margin: -1, padding: 0, overflow: 'hidden' },
});
