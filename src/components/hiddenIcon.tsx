import type { ComponentProps } from 'react';
import { Decorative } from './Decorative';
// The app's subset of the set, never the icon barrel (which ships every font).
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * An icon for a button that carries its own accessible name: the glyph itself is hidden from
 * screen readers, so it is not read as an unnamed picture inside the button.
 */
export function hiddenIcon(name: IconName) {
  return function HiddenIcon({ size, color }: { size: number; color: string }) {
    return (
      <Decorative>
        <MaterialCommunityIcons name={name} size={size} color={color} />
      </Decorative>
    );
  };
}
