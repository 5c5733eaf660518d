import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, List, Text } from 'react-native-paper';
import { DeliveryState } from '../config/enums';
import { palette } from '../config/palette';
import { Decorative } from './Decorative';

const CHOICES = ['SinEstado', 'Entregado', 'Cancelado', 'Reprogramado'] as const;

/**
 * "Estado de entrega": one of the four delivery states, by its code; none chosen while null.
 * Drawn here rather than with the kit's radio items, which do not tell browsers which one is chosen.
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
        {CHOICES.map((name) => {
          const code = DeliveryState[name];
          const checked = value === code;
          return (
            <Pressable
              key={name}
              role="radio"
              aria-checked={checked}
              aria-label={name}
              onPress={() => onChange(code)}
              style={styles.item}
              testID={`${testIDPrefix}-${name}`}
            >
              <Text variant="bodyLarge">{name}</Text>
              <Decorative>
                <Icon source={checked ? 'radiobox-marked' : 'radiobox-blank'} size={24} color={palette.azul_calvesta} />
              </Decorative>
            </Pressable>
          );
        })}
      </View>
    </List.Section>
  );
}

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 16,
  },
});
