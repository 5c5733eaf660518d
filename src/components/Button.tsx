import { createContext, memo, use, type ComponentProps, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { kitColors, kitType } from '../config/colors';
import { palette } from '../config/palette';
// Only the type: the icons' font and glyphs reach the button through ButtonIcons, so the first
// screen, which draws no icon, does not load them.
import type { DecorativeIcon } from './Decorative';

type IconDrawer = ComponentType<ComponentProps<typeof DecorativeIcon>>;

/** What draws the buttons' icons: the app gives the kit's icons, from the code that loads after login. */
export const ButtonIcons = createContext<IconDrawer | null>(null);

/**
 * `filled`: the accent with white text; `brand`: the lime with dark text; `danger`: the red with white
 * text; `text`: accent text on what lies behind; `outlined`: the same with a line round it; `icon`: an
 * icon alone in a round target, named by its label.
 */
type Labelled = 'filled' | 'brand' | 'danger' | 'text' | 'outlined';
export type ButtonVariant = Labelled | 'icon';

type Props = {
  /** What the button says; its accessible name too, unless `accessibilityLabel` says more. */
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  icon?: ComponentProps<typeof DecorativeIcon>['name'];
  /** A spinner in place of the icon while the press's work runs (the button stays as pressable as it was). */
  loading?: boolean;
  disabled?: boolean;
  /** Tighter side margins, for text buttons in a row. */
  compact?: boolean;
  /** The label may take more than one line (otherwise it is shortened with an ellipsis). */
  wrap?: boolean;
  /** A filled button's own colours (fill and label). */
  colors?: { fill: string; label: string };
  /** An `icon` button in a screen's title bar: the bar's icon colour and room between its actions. */
  inBar?: boolean;
  /** The icon's size and colour in an `icon` button. */
  iconSize?: number;
  iconColor?: string;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

type Look = { fill: string; label: string; border?: string };

function lookOf(variant: ButtonVariant, disabled: boolean, colors: Props['colors']): Look {
  const filled = colors !== undefined || variant === 'filled' || variant === 'brand' || variant === 'danger';
  if (disabled) {
    if (filled) return { fill: kitColors.surfaceDisabled, label: kitColors.onSurfaceDisabled };
    if (variant === 'outlined')
      return { fill: 'transparent', label: kitColors.onSurfaceDisabled, border: kitColors.surfaceDisabled };
    return { fill: 'transparent', label: kitColors.onSurfaceDisabled };
  }
  if (colors) return { fill: colors.fill, label: colors.label };
  switch (variant) {
    case 'filled':
      return { fill: palette.azul_calvesta, label: kitColors.onPrimary };
    case 'brand':
      return { fill: palette.verde_calvesta, label: palette.gris_calvesta };
    case 'danger':
      return { fill: kitColors.error, label: kitColors.onPrimary };
    case 'outlined':
      return { fill: 'transparent', label: palette.azul_calvesta, border: kitColors.outline };
    case 'text':
      return { fill: 'transparent', label: palette.azul_calvesta };
    case 'icon':
      return { fill: 'transparent', label: palette.gris_calvesta };
  }
}

type State = { pressed: boolean; hovered?: boolean };

/**
 * The app's one button, drawn with the platform's own views in the kit's look: it costs the first
 * screen no part of the kit, and a press redraws only its own frame. Its target is at least 48
 * points high (an icon button 48 wide too). Redrawn only when its own props change (give it a
 * stable `onPress`).
 */
export const Button = memo(function Button({
  label,
  onPress,
  variant = 'text',
  icon,
  loading = false,
  disabled = false,
  compact = false,
  wrap = false,
  colors,
  inBar = false,
  iconSize,
  iconColor,
  accessibilityLabel,
  testID,
  style,
}: Props) {
  const DecorativeIcon = use(ButtonIcons);
  const look = lookOf(variant, disabled, colors);
  const name = accessibilityLabel ?? label;
  const plain = variant === 'text' || variant === 'outlined';
  const textMode = variant === 'text';
  // Named and stated the same way on every platform, whatever it draws.
  const control = {
    role: 'button',
    'aria-label': name,
    'aria-disabled': disabled,
    accessibilityLabel: name,
    accessibilityState: { disabled, busy: loading },
    disabled,
    onPress,
    testID,
  } as const;
  if (variant === 'icon') {
    // A filled icon button goes grey when off, as a filled button does; a bare one fades.
    const fill = colors ? look.fill : undefined;
    return (
      <Pressable
        {...control}
        style={({ pressed }: State) => [
          styles.iconTarget,
          inBar && styles.inBar,
          fill ? { backgroundColor: fill } : null,
          pressed && (fill ? styles.filledActive : styles.iconPressed),
          disabled && !fill && styles.iconDisabled,
          style,
        ]}
      >
        {loading ? (
          <ActivityIndicator size={iconSize ?? 24} color={iconColor ?? look.label} />
        ) : icon && DecorativeIcon ? (
          <DecorativeIcon
            name={icon}
            size={iconSize ?? 28}
            color={fill ? look.label : (iconColor ?? (inBar ? kitColors.onSurfaceVariant : look.label))}
          />
        ) : null}
      </Pressable>
    );
  }
  const addon = loading || !!icon;
  return (
    <Pressable
      {...control}
      style={({ pressed, hovered }: State) => [
        styles.button,
        compact && styles.compact,
        { backgroundColor: look.fill },
        look.border ? { borderWidth: 1, borderColor: look.border } : null,
        !disabled && (plain ? (pressed || hovered) && styles.plainActive : pressed && styles.filledActive),
        style,
      ]}
    >
      <View style={styles.content}>
        {loading ? (
          <ActivityIndicator size={18} color={look.label} style={iconStyle(textMode, compact)} />
        ) : icon && DecorativeIcon ? (
          <View style={iconStyle(textMode, compact)}>
            <DecorativeIcon name={icon} size={18} color={look.label} />
          </View>
        ) : null}
        <Text
          selectable={false}
          numberOfLines={wrap ? undefined : 1}
          style={[
            styles.label,
            textMode ? (addon ? styles.labelTextAddons : styles.labelText) : null,
            compact && styles.labelCompact,
            { color: look.label },
          ]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
});

const iconStyle = (textMode: boolean, compact: boolean) =>
  compact ? (textMode ? styles.iconTextCompact : styles.iconCompact) : textMode ? styles.iconText : styles.icon;

// The kit's measures: a 20-point radius, 24 points beside a filled label, 12 beside a text one.
const styles = StyleSheet.create({
  button: { minWidth: 64, minHeight: 48, borderRadius: 20, justifyContent: 'center' },
  compact: { minWidth: 'auto' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { ...kitType.labelLarge, textAlign: 'center', marginVertical: 10, marginHorizontal: 24, flexShrink: 1 },
  labelText: { marginHorizontal: 12 },
  labelTextAddons: { marginHorizontal: 16 },
  labelCompact: { marginHorizontal: 8 },
  icon: { marginLeft: 16, marginRight: -16 },
  iconCompact: { marginLeft: 8, marginRight: 0 },
  iconText: { marginLeft: 12, marginRight: -8 },
  iconTextCompact: { marginLeft: 6, marginRight: 0 },
  plainActive: { backgroundColor: kitColors.pressedAccent },
  filledActive: { opacity: 0.88 },
  iconTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  inBar: { margin: 4 },
  iconPressed: { backgroundColor: kitColors.pressed },
  iconDisabled: { opacity: 0.38 },
});
