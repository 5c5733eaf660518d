import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Props = Omit<ScrollViewProps, 'style'> & {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Drawn under the scrolling fields and kept above the keyboard: the form's submit control. */
  footer?: ReactNode;
  testID?: string;
};

// The app draws edge to edge on Android (Expo 56), where the window no longer shrinks for the
// keyboard (adjustResize does nothing): the form pads itself on both phones. Browsers shrink their
// own viewport, so on the web the view stays as it is.
const behavior = Platform.OS === 'web' ? undefined : 'padding';

/**
 * The body of every screen with fields: it scrolls, and the keyboard never covers the focused field
 * or the control under the fields. It measures where it starts in the window (below a stack header,
 * the status bar), which is what the keyboard's top is compared with.
 */
export function KeyboardForm({ children, style, footer, testID = 'keyboard-form', ...scroll }: Props) {
  const frame = useRef<View>(null);
  const [top, setTop] = useState(0);
  const measure = useCallback(() => frame.current?.measureInWindow((_x, y) => setTop(Math.max(0, y))), []);
  return (
    <View ref={frame} style={[styles.fill, style]} onLayout={measure} testID={testID}>
      <KeyboardAvoidingView
        behavior={behavior}
        keyboardVerticalOffset={top}
        style={styles.fill}
        testID={`${testID}-area`}
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'none'}
          {...scroll}
        >
          {children}
        </ScrollView>
        {footer}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
