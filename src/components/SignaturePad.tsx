/*
 * Turns touches on a fixed-height pad into strokes and reports the signature to the parent after
 * each finished stroke or a clear. Touch events build the current stroke in one ref and finished
 * ones gather in another; the state mirrors both for drawing. The order is start, moves, end, and
 * only end and "Borrar" reach onChange, with null while there is no ink.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';
import { kitColors } from '../config/colors';
import { palette } from '../config/palette';
import { hasInk, strokePath, type SignatureDrawing, type Stroke } from '../utils/signature';
import { Button } from './Button';

type Props = {
  onChange: (value: SignatureDrawing | null) => void;
  testID?: string;
};

/**
 * Sizes the pad, limits the points and goes out with the drawing, so all three share one
 * coordinate space.
 */
const HEIGHT = 160;

/**
 * A pad the receiver signs on with a finger or the mouse. The drawing is kept as strokes of points
 * (the SVG paths sent), so it stays sharp at any size and small. "Borrar" starts it again.
 */
export function SignaturePad({ onChange, testID = 'signature-pad' }: Props) {
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  const [width, setWidth] = useState(0);
  // The stroke under way, or null between strokes. In a ref, a move reads the latest points even
  // when no render came between two events.
  const drawing = useRef<{ x: number; y: number }[] | null>(null);
  // Finished strokes only; the strokes state also holds the one being drawn.
  const all = useRef<Stroke[]>([]);

  // Width and height go with the strokes, since the points are in the pad's own units and cannot
  // be scaled without its size.
  const publish = useCallback(
    (next: Stroke[]) => {
      all.current = next;
      setStrokes(next);
      onChange(hasInk(next) ? { strokes: next, width, height: HEIGHT } : null);
    },
    [onChange, width],
  );

  // Holds a point within the pad when the finger slides past its edge: on a 320 wide pad, x 350
  // becomes 320 and x -5 becomes 0. Before the first layout width is 0, so x comes out as 0 too.
  const point = (e: GestureResponderEvent) => ({
    x: Math.min(Math.max(e.nativeEvent.locationX, 0), width),
    y: Math.min(Math.max(e.nativeEvent.locationY, 0), HEIGHT),
  });
  const start = (e: GestureResponderEvent) => {
    drawing.current = [point(e)];
    setStrokes([...all.current, drawing.current]);
  };
  const move = (e: GestureResponderEvent) => {
    if (!drawing.current) return;
    drawing.current = [...drawing.current, point(e)];
    setStrokes([...all.current, drawing.current]);
  };
  // Serves release and termination alike, so an interrupted stroke is kept as far as it got.
  const end = () => {
    if (!drawing.current) return;
    const done = drawing.current;
    // Emptied here, so a further end without a new start adds nothing.
    drawing.current = null;
    publish([...all.current, done]);
  };

  return (
    <View style={styles.wrap}>
      <View
        testID={testID}
        accessible
        role="img"
        aria-label={hasInk(strokes) ? 'Firma del receptor: firmada' : 'Firma del receptor: sin firmar'}
        style={styles.pad}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={start}
        onResponderMove={move}
        onResponderRelease={end}
        onResponderTerminate={end}
      >
        {/* The drawing takes no touches: every point is measured against the pad itself. */}
        <Svg width="100%" height={HEIGHT} pointerEvents="none">
          {strokes.map((s, i) => (
            <Path
              key={i}
              d={strokePath(s)}
              stroke={palette.negro}
              strokeWidth={3}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          ))}
        </Svg>
        {hasInk(strokes) ? null : (
          <Text style={styles.hint} pointerEvents="none">
            Firme aquí
          </Text>
        )}
      </View>
      <Button
        label="Borrar"
        icon="eraser"
        onPress={() => publish([])}
        testID={`${testID}-clear`}
        disabled={!hasInk(strokes)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 4, alignItems: 'flex-start' },
  pad: {
    alignSelf: 'stretch',
    height: HEIGHT,
    borderWidth: 1,
    borderColor: kitColors.outline,
    borderRadius: 8,
    backgroundColor: palette.blanco,
    overflow: 'hidden',
    // A drag on the pad draws; it never scrolls the dialog or selects text.
    touchAction: 'none',
    userSelect: 'none',
  } as object,
  hint: { position: 'absolute', left: 12, bottom: 8, color: kitColors.onSurfaceVariant },
});
