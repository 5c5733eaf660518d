/*
 * Draws a select button across a bar laid over the lower edge of its positioned parent, and calls
 * onPress when it is pressed.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

type Props = { text: string; onPress: () => void; buttonStyle?: StyleProp<ViewStyle>; textStyle?: StyleProp<TextStyle>; testID?: string };

/** The bar over the picker's lower edge with its select button. */
export function PickerButton({ text, onPress, buttonStyle, textStyle, testID }: Props) {
  // With box-none the bar itself takes no touches, so those beside the button reach what lies
  // beneath. The caller's styles come last in each array and therefore override the defaults.
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={onPress}
        style={[styles.button, buttonStyle]}
        testID={testID}
      >
        <Text style={[styles.label, textStyle]}>{text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', bottom: 25, left: 5, right: 5 },
  // 44 high rather than 40: the smallest comfortable touch target.
  button: { height: 44, borderRadius: 3, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#ffffff', fontSize: 16 },
});
