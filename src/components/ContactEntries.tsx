import { Icon, List } from 'react-native-paper';
import { Decorative } from './Decorative';
import { handleCallNumber, handleOpenMap, type MapPoint } from '../platform/links';

const big = { minHeight: 64, justifyContent: 'center' } as const;

/** "Ver mapa" and "Teléfono": large entries a driver can hit standing. No point: the map entry does nothing. */
export function ContactEntries({ location, phone }: { location: MapPoint | null | undefined; phone: string | null | undefined }) {
  return (
    <>
      <List.Item
        title="Ver mapa"
        style={big}
        accessibilityLabel="Ver mapa"
        accessibilityRole="link"
        left={(props) => <Decorative style={[props.style, { justifyContent: 'center' }]}>
            <Icon source="map" size={24} color={props.color} />
          </Decorative>}
        onPress={() => {
          if (location) void handleOpenMap(location);
        }}
        testID="detail-map"
      />
      <List.Item
        title="Teléfono"
        description={phone ?? ''}
        style={big}
        accessibilityLabel="Teléfono"
        accessibilityRole="link"
        left={(props) => <Decorative style={[props.style, { justifyContent: 'center' }]}>
            <Icon source="phone" size={24} color={props.color} />
          </Decorative>}
        onPress={() => void handleCallNumber(phone ?? '')}
        testID="detail-phone"
      />
    </>
  );
}
