import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

const COLUMNS = 3;

type Props = {
  /** The tiles in reading order, each with its key. */
  readonly tiles: readonly ReactElement[];
  /** Space under the last row. */
  readonly bottom: number;
  readonly testID?: string;
};

/** The tiles of a bubble screen in rows of three, 6 px apart, 10 px above the first row. */
export function StoryBubbleGrid({ tiles, bottom, testID }: Props) {
  const rows: ReactElement[][] = [];
  for (let i = 0; i < tiles.length; i += COLUMNS) rows.push(tiles.slice(i, i + COLUMNS));
  return (
    <View style={[styles.grid, { paddingBottom: bottom }]} testID={testID}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((tile) => (
            <View key={tile.key} style={styles.cell}>
              {tile}
            </View>
          ))}
          {Array.from({ length: COLUMNS - row.length }, (_, i) => (
            <View key={`filler.${i}`} style={styles.cell} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { paddingTop: 10, gap: 6 },
  row: { flexDirection: 'row', gap: 6 },
  cell: { flex: 1, aspectRatio: 9 / 16 },
});
