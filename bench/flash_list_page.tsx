import { FlashList } from '@shopify/flash-list';
import { registerRootComponent } from 'expo';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

// The stack's own limit for a list: a bare FlashList with plain rows and nothing of the app around
// it. Only the benchmark's export holds it (see index.ts); `?rows=` sets the count.
const count = Number(new URLSearchParams(globalThis.location?.search ?? '').get('rows') ?? 3_000);
const rows = Array.from({ length: count }, (_, i) => i);

const Row = memo(function Row({ index }: { index: number }) {
  return (
    <View style={styles.row}>
      <View style={styles.avatar} />
      <View style={styles.lines}>
        <Text numberOfLines={1} style={styles.name}>
          Visitor {index}
        </Text>
        <Text numberOfLines={1} style={styles.preview}>
          Last message of conversation {index}
        </Text>
      </View>
    </View>
  );
});

function FlashListBaseline() {
  return (
    <View style={styles.page}>
      <FlashList
        testID="baseline-flash-list"
        data={rows}
        keyExtractor={String}
        renderItem={({ item }) => <Row index={item} />}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 126 },
  content: { paddingBottom: 110 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: '#C7D2FE', marginRight: 12 },
  lines: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '600' },
  preview: { fontSize: 13, color: '#666666', marginTop: 3 },
});

registerRootComponent(FlashListBaseline);
