import { Icon } from 'react-native-paper';
import { Decorative } from './Decorative';

/** An icon for a Paper button's `icon`, hidden from screen readers: the button's own name says it all. */
export function decorativeIcon(name: string) {
  return function DecorativeIcon({ size, color }: { size: number; color: string }) {
    return (
      <Decorative>
        <Icon source={name} size={size} color={color} />
      </Decorative>
    );
  };
}
