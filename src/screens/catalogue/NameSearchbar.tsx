import { memo, startTransition, useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Searchbar } from 'react-native-paper';

/**
 * The name field of "Buscar". It keeps what is typed itself, so a key redraws the field alone, and
 * hands the term on in a transition: the list's redraw gives way to the next key instead of holding it up.
 */
export const NameSearchbar = memo(
  function NameSearchbar({ term, onTerm }: { term: string; onTerm: (term: string) => void }) {
    // The list's term when the field is drawn again (after a catalogue reload): the field then carries on from it.
    const [value, setValue] = useState(term);
    const onChangeText = useCallback(
      (text: string) => {
        setValue(text);
        startTransition(() => onTerm(text));
      },
      [onTerm],
    );
    return (
      <Searchbar
        placeholder="Nombre"
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel="Nombre"
        icon="magnify"
        clearIcon="close"
        searchAccessibilityLabel="Buscar"
        clearAccessibilityLabel="Borrar el nombre"
        testID="search-name"
        style={styles.search}
        // A search box: the kit's field names itself a search landmark, a role an input may not take.
        role="searchbox"
      />
    );
  },
  // The term only seeds the field: the field is what set it since, so a new one redraws nothing.
  (before, after) => before.onTerm === after.onTerm,
);

const styles = StyleSheet.create({
  search: { margin: 8 },
});
