import { Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { useTheme } from 'react-native-paper';
import { kitColors } from '../config/colors';

type Props = {
  /** The slider's accessible name. */
  label: string;
  min: number;
  max: number;
  /** The chosen stop, or none: the thumb then rests on `rest`, drawn hollow. */
  value: number | null;
  /** Where the thumb rests with no choice: the stop the text beside it names then (the first by default). */
  rest?: number;
  /** How a screen reader tells a stop. */
  valueText: (value: number | null) => string;
  onChange: (value: number) => void;
  testID?: string;
};

type KeyEvent = { nativeEvent: { key: string }; preventDefault?: () => void };

/**
 * A slider over a few whole-number stops, each stop a touch target of its own: tapped, swiped with a
 * screen reader (increment, decrement) or moved with the arrow keys on web.
 */
export function StepSlider({ label, min, max, value, rest = min, valueText, onChange, testID }: Props) {
  const theme = useTheme();
  const stops = Array.from({ length: max - min + 1 }, (_, i) => min + i);
  const at = value ?? Math.min(max, Math.max(min, rest));
  const move = (step: number) => onChange(Math.min(max, Math.max(min, at + step)));
  const onAction = (e: AccessibilityActionEvent) => move(e.nativeEvent.actionName === 'increment' ? 1 : -1);
  const onKeyDown = (e: KeyEvent) => {
    const step = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[e.nativeEvent.key];
    if (step === undefined) return;
    e.preventDefault?.();
    move(step);
  };
  const keyProps = { onKeyDown } as object;
  return (
    <View
      role="slider"
      accessible
      focusable
      accessibilityLabel={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={at}
      aria-valuetext={valueText(value)}
      accessibilityValue={{ min, max, now: at, text: valueText(value) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      style={styles.slider}
      testID={testID}
      {...keyProps}
    >
      <View style={[styles.track, { backgroundColor: theme.colors.outline }]} />
      {stops.map((stop) => {
        const chosen = value === stop;
        return (
          <Pressable
            key={stop}
            onPress={() => onChange(stop)}
            style={styles.stop}
            // The slider is the one control a screen reader or the keyboard reaches; the stops serve touch.
            focusable={false}
            importantForAccessibility="no-hide-descendants"
            aria-hidden
            testID={testID ? `${testID}-${stop}` : undefined}
          >
            <View
              style={[
                styles.thumb,
                { borderColor: theme.colors.primary },
                chosen && { backgroundColor: theme.colors.primary },
                !chosen && stop !== at && styles.mark,
                !chosen && stop !== at && { borderColor: theme.colors.outline },
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  track: { position: 'absolute', left: 24, right: 24, height: 4, borderRadius: 2 },
  stop: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  thumb: { width: 24, height: 24, borderRadius: 12, borderWidth: 3, backgroundColor: kitColors.surface },
  mark: { width: 12, height: 12, borderRadius: 6, borderWidth: 2 },
});
