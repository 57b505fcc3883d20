// Mounting a card as the home list mounts one, against mounting a plain row of the reference
// list, each then unmounted again, under React Native's own Fabric renderer and components. The
// native side (the Fabric UI manager and the native modules) is a stand-in
// (bench/mount/nativeStandIns.js): what is timed is the JavaScript thread's work.
// Bundled by Metro with the app's setup (bench/mount/bundleCardMount.ts), run on Hermes and V8.
import { createElement, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
// @ts-expect-error React Native ships no types for its renderer.
import ReactFabric from 'react-native/Libraries/Renderer/shims/ReactFabric';

import type { Restaurant } from '../../src/models/restaurant';
import { installPorts } from '../../src/platform/registry';
import { RestaurantService } from '../../src/services/restaurantService';
import { OnScreenContext, RowVisibility } from '../../src/widgets/onScreen';
import { cardBannerWidth, RestaurantCard } from '../../src/widgets/RestaurantCard';
import { generateCatalogueBody } from '../fixtures/catalogueFixture';
import { plainRowStyles } from '../referenceList/plainRowStyles';
import { note, runPairs } from '../vm/pairTiming';

interface ShadowNode {
  viewName: string;
  props: Record<string, unknown>;
  children: ShadowNode[];
}

const LIST_WIDTH = 412;
const ROW_PADDING = 16;
const USER = { latitude: 17.4483, longitude: 78.3915 };

const styles = StyleSheet.create({
  section: { paddingHorizontal: ROW_PADDING },
});

/** A plain row of the reference list. */
function plainRow(restaurant: Restaurant): ReactElement {
  return createElement(
    View,
    { style: plainRowStyles.row },
    createElement(
      View,
      { style: plainRowStyles.box },
      createElement(Text, { style: plainRowStyles.name, numberOfLines: 1 }, restaurant.name),
    ),
  );
}

const visibility = new RowVisibility();
const noTap = () => undefined;

/** A card row as the home list draws it once its card is drawn. */
function cardRow(restaurant: Restaurant, index: number): ReactElement {
  return createElement(
    View,
    { style: styles.section },
    createElement(
      OnScreenContext.Provider,
      { value: visibility.row(`open-${index}`) },
      createElement(RestaurantCard, {
        restaurant,
        userLatitude: USER.latitude,
        userLongitude: USER.longitude,
        onTap: noTap,
        isOpen: true,
        openingText: '',
        bannerWidth: cardBannerWidth(LIST_WIDTH - 2 * ROW_PADDING),
      }),
    ),
  );
}

async function main(): Promise<void> {
  installPorts({ log: { write: () => {} } });
  const restaurants = RestaurantService.readRestaurantList(
    generateCatalogueBody({ restaurants: 200, unlistedShare: 0 }),
  );
  let next = 0;
  const mountAndUnmount =
    (rootTag: number, draw: (r: Restaurant, i: number) => ReactElement) => () => {
      const index = next % restaurants.length;
      next += 1;
      ReactFabric.render(draw(restaurants[index], index), rootTag, null, false);
      ReactFabric.render(null, rootTag, null, false);
    };
  // What the UI manager stand-in was handed: the card must really be drawn, not an empty row.
  const shadowNodes = (rootTag: number, draw: (r: Restaurant, i: number) => ReactElement) => {
    ReactFabric.render(draw(restaurants[0], 0), rootTag, null, false);
    const committed = (globalThis as unknown as { __benchCommitted: Record<number, ShadowNode[]> })
      .__benchCommitted[rootTag];
    ReactFabric.render(null, rootTag, null, false);
    const all: ShadowNode[] = [];
    const walk = (node: ShadowNode) => {
      all.push(node);
      node.children.forEach(walk);
    };
    committed.forEach(walk);
    return all;
  };
  const cardNodes = shadowNodes(21, cardRow);
  const rowNodes = shadowNodes(11, plainRow);
  if (!cardNodes.some((node) => String(node.props.testID).startsWith('restaurant-card-'))) {
    throw new Error('The card was not drawn');
  }
  note(`a card row makes ${cardNodes.length} native views, a plain row ${rowNodes.length}`);
  note('one card row against one plain row, each mounted then unmounted');
  await runPairs([
    {
      name: 'card mount / plain row mount (React Native renderer and components)',
      baseline: { name: 'a plain row', fn: mountAndUnmount(11, plainRow) },
      candidate: { name: 'a card row', fn: mountAndUnmount(21, cardRow) },
      target: { hermes: 6, v8: 6 },
    },
  ]);
}

main().catch((error: unknown) => note(`failed: ${String(error)}`));
