import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Spinner } from '../Spinner';
import { kitColors } from '../../config/colors';

type Props = {
  loading: boolean;
  text: string;
  onPress: () => void;
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID: string;
  /** The map, drawn once the picker is no longer loading. */
  children: ReactNode;
};

/** The picker's area: a large indicator until the map is placed, then the map and the select bar. */
export function PickerFrame({ loading, text, onPress, buttonStyle, textStyle, testID, children }: Props) {
  if (loading) {
    return (
      <View style={styles.area}>
        <Spinner style={styles.area} label="Cargando mapa" />
      </View>
    );
  }
  return (
    <View style={styles.area} testID={testID}>
      {children}
      <View style={styles.bar} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={text}
          onPress={onPress}
          style={[styles.button, buttonStyle]}
          testID={`${testID}-select`}
        >
          <Text style={[styles.label, textStyle]}>{text}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  bar: { position: 'absolute', bottom: 25, left: 5, right: 5 },
  // 44 high rather than 40: the smallest comfortable touch target.
  button: {
    height: 44,
    borderRadius: 3,
    backgroundColor: kitColors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: kitColors.onPrimary, fontSize: 16 },
});
