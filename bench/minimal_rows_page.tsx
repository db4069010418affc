/*
 * Draws a list of plain rows numbered from 0 and registers it as the root of the page, so a
 * benchmark can measure the list with very little work per row. The query string fixes the row
 * count once at load, and the styles and gradients are also built then. From there `MinimalRows`
 * hands each number to `Row`, which derives its text, colours and pill from that number alone.
 * Nothing holds state or loads data, so a given row number draws the same content each time.
 */
import { FlashList } from '@shopify/flash-list';
import { registerRootComponent } from 'expo';
import { memo } from 'react';
import { StyleSheet, Text, View, ViewStyle } from 'react-native';

// The floor for an inbox row on this stack: a bare FlashList of the inbox's count whose rows draw
// the inbox row's content (gradient avatar with initials, channel badge glyph, name, time, tick,
// preview, pill, divider) from plain views with static styles, at the inbox row's height. Only
// the benchmark's export holds it (see index.ts); `?rows=` sets the count.
const count = Number(new URLSearchParams(globalThis.location?.search ?? '').get('rows') ?? 3_000);
/**
 * Each item equals its own index, so `?rows=500` gives 0 to 499. A value that is not a number
 * becomes NaN, which `Array.from` treats as length 0, so the list is empty.
 */
const rows = Array.from({ length: count }, (_, i) => i);

// the inbox row (74 px) and the divider after it (0.5 px), as the inbox list lays them out
const ROW_HEIGHT = 74.5;
/**
 * These code points lie above 0xFFFF, so `fromCodePoint` is needed: `fromCharCode` would keep just
 * the low 16 bits.
 */
const GLYPHS = { chat: String.fromCodePoint(0xf0b79), tick: String.fromCodePoint(0xf012d) };
/**
 * Built once at load, so rows share four style objects and create none while scrolling. The cast
 * lets `backgroundImage` pass as a view style.
 */
const GRADIENTS = [
  ['#6366F1', '#8B5CF6'],
  ['#EC4899', '#F43F5E'],
  ['#14B8A6', '#0EA5E9'],
  ['#F59E0B', '#EF4444'],
].map(
  ([from, to]) =>
    StyleSheet.create({ fill: { backgroundImage: `linear-gradient(135deg, ${from}, ${to})` } as ViewStyle })
      .fill,
);

/**
 * With a number as its one prop, `memo` skips the render while a cell keeps its index.
 */
const Row = memo(function Row({ index }: { index: number }) {
  // Rows 0, 3, 6 and so on show the pill. The others keep it mounted under `display: 'none'`, so
  // the view count is the same in each row. Row 12 shows 12 % 9 + 1 = 4.
  const unread = index % 3 === 0;
  return (
    <View style={styles.cell}>
      <View style={styles.row}>
        <View>
          <View style={[styles.avatar, GRADIENTS[index % GRADIENTS.length]]}>
            <Text style={styles.initials}>V{index % 10}</Text>
          </View>
          <View style={styles.badge}>
            <Text style={styles.glyph}>{GLYPHS.chat}</Text>
          </View>
        </View>
        <View style={styles.middle}>
          <View style={styles.line}>
            <Text numberOfLines={1} style={styles.name}>
              Visitor {index}
            </Text>
            <Text style={styles.time}>12:{String(index % 60).padStart(2, '0')}</Text>
          </View>
          <View style={[styles.line, styles.previewRow]}>
            <Text style={styles.tick}>{GLYPHS.tick}</Text>
            <Text numberOfLines={1} style={styles.preview}>
              Last message of conversation {index}
            </Text>
            <View style={unread ? styles.pill : styles.hidden}>
              <Text style={styles.pillText}>{(index % 9) + 1}</Text>
            </View>
          </View>
        </View>
      </View>
      <View style={styles.divider} />
    </View>
  );
});

function MinimalRows() {
  return (
    <View style={styles.page}>
      <FlashList
        testID="baseline-minimal-rows"
        data={rows}
        keyExtractor={String}
        renderItem={({ item }) => <Row index={item} />}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/**
 * The divider's left margin of 82 is the row's padding 20, the avatar 50 and the gap 12, so it
 * starts under the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 126 },
  content: { paddingBottom: 110 },
  cell: { height: ROW_HEIGHT },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  avatar: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  initials: { color: '#FFFFFF', fontSize: 20, fontWeight: '600' },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2.5,
    borderColor: '#FFFFFF',
    backgroundColor: '#25D366',
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { fontFamily: 'material-community', fontSize: 10, color: '#FFFFFF' },
  middle: { flex: 1, minWidth: 0, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginRight: 8, fontSize: 15, fontWeight: '600', color: '#1B1B21' },
  time: { fontSize: 12, fontWeight: '500', color: '#6B7280' },
  previewRow: { marginTop: 3 },
  tick: { fontFamily: 'material-community', fontSize: 14, color: '#6B7280', marginRight: 4 },
  preview: { flex: 1, fontSize: 13.5, color: '#6B7280' },
  pill: {
    marginLeft: 8,
    minWidth: 22,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: 11,
    alignItems: 'center',
    backgroundColor: '#4F46E5',
  },
  pillText: { fontSize: 11, fontWeight: '700', color: '#FFFFFF' },
  hidden: { display: 'none' },
  divider: { height: 0.5, marginLeft: 82, backgroundColor: '#E5E7EB' },
});

// Comes last because rendering reads `styles`, a const that must be initialised first.
registerRootComponent(MinimalRows);
