import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { kitColors, kitType } from '../config/colors';

/**
 * The line under a field that shows its rule's text, in the UI kit's helper-text look, drawn with the
 * platform's own text (the login screen's fields use it before the kit has loaded). It keeps its
 * room while empty, so a text appearing never moves the fields below; not redrawn with every key.
 */
export const FieldError = memo(function FieldError({ text, testID }: { text: string | undefined; testID: string }) {
  return (
    <Text
      testID={testID}
      nativeID={testID}
      accessibilityLiveRegion="polite"
      style={[styles.error, text ? null : styles.hidden]}
    >
      {text}
    </Text>
  );
});

const styles = StyleSheet.create({
  error: { ...kitType.bodySmall, color: kitColors.error, paddingHorizontal: 12, paddingVertical: 4 },
  hidden: { opacity: 0 },
});
