import { View } from 'react-native';
import { List } from 'react-native-paper';
import { DeliveryState } from '../config/enums';
import { ChoiceRow } from './ChoiceRow';

const CHOICES = ['SinEstado', 'Entregado', 'Cancelado', 'Reprogramado'] as const;

/**
 * "Estado de entrega": one of the four delivery states, by its code; none chosen while null.
 * Drawn with the app's radio rows rather than the kit's radio items, which do not tell browsers which one is chosen.
 */
export function DeliveryStateChoice({
  value,
  onChange,
  testIDPrefix = 'filter-state',
}: {
  value: number | null;
  onChange: (code: number) => void;
  testIDPrefix?: string;
}) {
  return (
    <List.Section title="Estado de entrega">
      <View role="radiogroup" aria-label="Estado de entrega">
        {CHOICES.map((name) => (
          <ChoiceRow
            key={name}
            label={name}
            checked={value === DeliveryState[name]}
            onPress={() => onChange(DeliveryState[name])}
            testID={`${testIDPrefix}-${name}`}
          />
        ))}
      </View>
    </List.Section>
  );
}
