import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Text } from 'react-native-paper';
import { Button } from './Button';
import { price } from '../utils/money';
import { clampPage, pageCount, pageLabel, pageRows, PAGE_SIZE } from '../utils/paging';
import { kitColors } from '../config/colors';

export type Column<R> = {
  title: string;
  /** Fixed width in points; the table scrolls sideways when the columns pass the screen. */
  width: number;
  /** A text (drawn as the cell's text) or any view, such as a button. */
  cell: (row: R) => ReactNode;
};

export type PagedTableProps<R> = {
  columns: readonly Column<R>[];
  /** Every row; the table shows one page of them. */
  rows: readonly R[];
  rowKey: (row: R) => string;
  /** Page shown, from 0; held by the screen so it survives reloads. */
  page: number;
  onPageChange: (page: number) => void;
  /** Shown below the table as "Total: " and money; hidden when absent, negative or not a number. */
  total?: number;
  pageSize?: number;
  /** Said under the headings when there are no rows (left out while the rows are still coming). */
  emptyText?: string;
  testID?: string;
};

/** A table with fixed column widths, sideways scrolling, a total line and a pager. */
export function PagedTable<R>({
  columns,
  rows,
  rowKey,
  page,
  onPageChange,
  total,
  pageSize = PAGE_SIZE,
  emptyText,
  testID = 'table',
}: PagedTableProps<R>) {
  // A page past the end (the rows shrank after a reload) would show an empty table while rows exist.
  const shown = clampPage(page, rows.length, pageSize);
  useEffect(() => {
    if (shown !== page) onPageChange(shown);
  }, [shown, page, onPageChange]);

  const pages = pageCount(rows.length, pageSize);
  const label = pageLabel(shown, rows.length, pageSize);
  const width = columns.reduce((sum, c) => sum + c.width, 0);
  const showTotal = typeof total === 'number' && Number.isFinite(total) && total >= 0;
  const [sideways, setSideways] = useState({ frame: 0, content: 0, x: 0 });
  const moreRight = columnsRightOf(sideways);

  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.sideways}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator
          contentContainerStyle={{ minWidth: '100%' }}
          focusable
          aria-label="Tabla"
          onLayout={(e) => {
            const frame = e.nativeEvent.layout.width;
            setSideways((s) => (s.frame === frame ? s : { ...s, frame }));
          }}
          onContentSizeChange={(content) => setSideways((s) => (s.content === content ? s : { ...s, content }))}
          onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
            const x = e.nativeEvent.contentOffset.x;
            setSideways((s) => (s.x === x ? s : { ...s, x }));
          }}
          scrollEventThrottle={32}
        >
          <View style={{ width }} role="table">
            <View style={[styles.row, styles.heading]} role="row">
              {columns.map((c) => (
                <View key={c.title} style={[styles.cell, { width: c.width }]} role="columnheader">
                  <Text variant="labelMedium" numberOfLines={2}>
                    {c.title}
                  </Text>
                </View>
              ))}
            </View>
            <ScrollView style={styles.body} testID={`${testID}-body`}>
              {pageRows(rows, shown, pageSize).map((row, index) => (
                <View
                  key={rowKey(row)}
                  style={[styles.row, index % 2 === 1 && styles.lighter]}
                  testID={`${testID}-row`}
                  role="row"
                >
                  {columns.map((c) => {
                    const content = c.cell(row);
                    const text = typeof content === 'string' || typeof content === 'number';
                    return (
                      <View
                        key={c.title}
                        style={[styles.cell, { width: c.width }]}
                        role="cell"
                        // A long name shortened to two lines is still read whole.
                        aria-label={text ? String(content) : undefined}
                      >
                        {text ? (
                          <Text variant="bodySmall" style={styles.value} numberOfLines={2}>
                            {content}
                          </Text>
                        ) : (
                          content
                        )}
                      </View>
                    );
                  })}
                </View>
              ))}
            </ScrollView>
          </View>
        </ScrollView>
        {moreRight ? <RightFade testID={`${testID}-more-right`} /> : null}
      </View>
      {rows.length === 0 && emptyText ? (
        <Text variant="bodyLarge" style={styles.empty} testID={`${testID}-empty`}>
          {emptyText}
        </Text>
      ) : null}
      {showTotal ? (
        <Text variant="titleMedium" style={styles.total} testID={`${testID}-total`}>
          {'Total: ' + price(total)}
        </Text>
      ) : null}
      <View style={styles.pager}>
        <Text testID={`${testID}-pager-label`} accessibilityLiveRegion="polite">
          {label}
        </Text>
        <Button
          variant="icon"
          icon="chevron-left"
          label="Página anterior"
          testID={`${testID}-previous`}
          disabled={shown <= 0}
          onPress={() => onPageChange(shown - 1)}
        />
        <Button
          variant="icon"
          icon="chevron-right"
          label="Página siguiente"
          testID={`${testID}-next`}
          disabled={shown >= pages - 1}
          onPress={() => onPageChange(shown + 1)}
        />
      </View>
    </View>
  );
}

/** Whether columns lie past the right edge of the table's frame (not yet scrolled to). */
export function columnsRightOf({ frame, content, x }: { frame: number; content: number; x: number }): boolean {
  return frame > 0 && content > frame + 1 && x + frame < content - 1;
}

// Four bands of white, ever more opaque towards the edge: the last columns fade out where the table goes on.
const FADE = [0.15, 0.4, 0.7, 0.92];
function RightFade({ testID }: { testID: string }) {
  return (
    <View style={styles.fade} pointerEvents="none" aria-hidden testID={testID}>
      {FADE.map((alpha) => (
        <View key={alpha} style={[styles.band, { backgroundColor: `rgba(255, 255, 255, ${alpha})` }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 1 },
  sideways: { flexShrink: 1 },
  fade: { position: 'absolute', top: 0, right: 0, bottom: 0, width: 32, flexDirection: 'row' },
  band: { flex: 1 },
  row: { flexDirection: 'row', minHeight: 48, alignItems: 'center', backgroundColor: kitColors.rowShade },
  heading: {
    backgroundColor: kitColors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: kitColors.divider,
  },
  lighter: { backgroundColor: kitColors.surface },
  // Type sized so the longest word of a heading or a date fits its column whole, never broken inside.
  cell: { paddingHorizontal: 4, justifyContent: 'center' },
  value: { fontSize: 13, lineHeight: 18 },
  body: { flexGrow: 0 },
  empty: { padding: 16, textAlign: 'center' },
  total: { fontWeight: 'bold', paddingHorizontal: 12, paddingTop: 8 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 8 },
});
