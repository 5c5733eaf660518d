/*
 * Draws two list rows from one local array, one for the map and one for the phone; pressing a row
 * runs that entry's own `open`, which hands the work to the platform link helpers.
 */
import { Icon, List } from 'react-native-paper';
import type { Point } from '../config/coordinates';
import { handleCallNumber, handleOpenMap } from '../platform/links';
import { Decorative } from './Decorative';

/**
 * `as const` keeps 'center' a literal type, which the style prop requires.
 */
const big = { minHeight: 64, justifyContent: 'center' } as const;

/** "Ver mapa" and "Teléfono": large entries a driver can hit standing. No point: the map entry does nothing. */
export function ContactEntries({
  location,
  phone,
}: {
  location: Point | null | undefined;
  phone: string | null | undefined;
}) {
  const entries = [
    {
      title: 'Ver mapa',
      icon: 'map',
      description: undefined,
      testID: 'detail-map',
      // The map row stays drawn and pressable without a point; the `&&` just stops before the
      // helper.
      open: () => location && handleOpenMap(location),
    },
    {
      title: 'Teléfono',
      icon: 'phone',
      description: phone ?? '',
      testID: 'detail-phone',
      // A missing phone reaches the helper as an empty string, not null.
      open: () => handleCallNumber(phone ?? ''),
    },
  ];
  return (
    <>
      {entries.map((e) => (
        <List.Item
          key={e.testID}
          title={e.title}
          description={e.description}
          style={big}
          accessibilityLabel={e.title}
          accessibilityRole="link"
          left={(props) => (
            <Decorative style={[props.style, { justifyContent: 'center' }]}>
              <Icon source={e.icon} size={24} color={props.color} />
            </Decorative>
          )}
          onPress={() => void e.open()}
          testID={e.testID}
        />
      ))}
    </>
  );
}
