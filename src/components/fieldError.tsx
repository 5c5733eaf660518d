import { memo } from 'react';
import { HelperText } from 'react-native-paper';

/** The line under a field that shows its rule's text; not redrawn with every key typed in its field. */
export const FieldError = memo(function FieldError({ text, testID }: { text: string | undefined; testID: string }) {
  return (
    <HelperText type="error" visible={!!text} testID={testID} nativeID={testID} accessibilityLiveRegion="polite">
      {text}
    </HelperText>
  );
});
