// The scroll benchmark's reference: a list of plain rows of the card row's size, one per
// restaurant of the same catalogue, in the same list with the same settings as the home list.
// `BENCH_REFERENCE_LIST=1 expo export` makes it the web build's app (metro.config.js), so it
// is built with the same Expo and Metro setup as the app itself.
import { registerRootComponent } from 'expo';
import { memo, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { RESTAURANT_LIST_ENDPOINT } from '../../src/services/restaurantService';
import { PLAIN_ROW_HEIGHT as ROW_HEIGHT, plainRowStyles } from './plainRowStyles';

interface Entry {
  id: string;
  name: string;
}

const Row = memo(function Row({ entry, index }: { entry: Entry; index: number }) {
  return (
    <View style={plainRowStyles.row}>
      <View style={plainRowStyles.box} testID={`reference-row-${index}`}>
        <Text style={plainRowStyles.name} numberOfLines={1}>
          {entry.name}
        </Text>
      </View>
    </View>
  );
});

const renderRow = ({ item, index }: ListRenderItemInfo<Entry>) => (
  <Row entry={item} index={index} />
);
const keyOfRow = (_: Entry, index: number) => String(index);
const getItemLayout = (_: ArrayLike<Entry> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

function ReferenceList() {
  const [entries, setEntries] = useState<Entry[]>([]);
  useEffect(() => {
    void fetch(RESTAURANT_LIST_ENDPOINT)
      .then((response) => response.json())
      .then((json: { data: { id: unknown; name: unknown }[] }) =>
        setEntries(json.data.map((item) => ({ id: String(item.id), name: String(item.name) }))),
      );
  }, []);
  return (
    <View style={styles.screen}>
      <FlatList
        testID="reference-list"
        data={entries}
        keyExtractor={keyOfRow}
        getItemLayout={getItemLayout}
        renderItem={renderRow}
        scrollEventThrottle={16}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
      />
    </View>
  );
}

export function main(): void {
  registerRootComponent(ReferenceList);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
