import { StatusBar } from 'expo-status-bar';
import { useState, type ReactNode } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Restaurant } from '../../models/restaurant';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { AppColors } from '../../theme/appTheme';
import { RestaurantCard } from '../../widgets/RestaurantCard';
import { screenDeps } from '../screenDeps';
import { useScreenState } from '../useScreenState';
import { FilterChips } from './FilterChips';
import { HomeContentState, type HomeMessageContent } from './HomeContentState';
import { HomeHeader } from './HomeHeader';
import type { DerivedLists } from './homeLists';
import { RestaurantSelectionState } from './RestaurantSelectionState';
import { SEARCH_HEADER_HEIGHT, SearchHeader } from './SearchHeader';
import { TopRatedStrip } from './TopRatedStrip';

type Row =
  | { key: 'header'; kind: 'header' }
  | { key: 'search'; kind: 'search' }
  | { key: 'chips'; kind: 'chips' }
  | { key: string; kind: 'content'; content: HomeMessageContent }
  | { key: 'topRated'; kind: 'topRated'; lists: DerivedLists }
  | { key: string; kind: 'heading'; title: string; subtitle?: string; spaceAbove: number }
  | { key: string; kind: 'card'; restaurant: Restaurant; isOpen: boolean }
  | { key: 'end'; kind: 'end' };

/** Rows of the one virtualised column: header, pinned search, chips, then the content. */
function buildRows(state: RestaurantSelectionState): Row[] {
  const rows: Row[] = [
    { key: 'header', kind: 'header' },
    { key: 'search', kind: 'search' },
    { key: 'chips', kind: 'chips' },
  ];
  const content = state.content;
  if (content !== 'lists') {
    rows.push({ key: `content-${content}`, kind: 'content', content });
    return rows;
  }
  const lists = state.derivedLists();
  if (lists.topRated.length > 0) rows.push({ key: 'topRated', kind: 'topRated', lists });
  if (lists.open.length > 0) {
    rows.push({
      key: 'open-heading',
      kind: 'heading',
      title: 'Restaurants to explore',
      subtitle: 'Featured Restaurants',
      spaceAbove: 0,
    });
    // Cards are keyed by position: a card handed another record resets its carousel.
    lists.open.forEach((restaurant, index) =>
      rows.push({ key: `open-${index}`, kind: 'card', restaurant, isOpen: true }),
    );
  }
  if (lists.closed.length > 0) {
    rows.push({
      key: 'closed-heading',
      kind: 'heading',
      title: 'Closed for Delivery',
      spaceAbove: 16,
    });
    lists.closed.forEach((restaurant, index) =>
      rows.push({ key: `closed-${index}`, kind: 'card', restaurant, isOpen: false }),
    );
  }
  rows.push({ key: 'end', kind: 'end' });
  return rows;
}

/** The home screen. */
export function RestaurantSelectionScreen() {
  const navigator = useAppNavigator();
  const state = useScreenState(
    () => new RestaurantSelectionState(undefined, screenDeps.restaurantSelection(navigator)),
  );
  return <RestaurantSelectionView state={state} />;
}

export function RestaurantSelectionView({ state }: { state: RestaurantSelectionState }) {
  const insets = useSafeAreaInsets();
  const [sizes, setSizes] = useState({ list: 0, header: 0, chips: 0 });
  const [pinned, setPinned] = useState(false);
  const rows = buildRows(state);

  const measure = (part: 'list' | 'header' | 'chips') => (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setSizes((previous) =>
      previous[part] === height ? previous : { ...previous, [part]: height },
    );
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const underneath = event.nativeEvent.contentOffset.y > sizes.header;
    if (underneath !== pinned) setPinned(underneath);
  };
  const restHeight = Math.max(0, sizes.list - sizes.header - SEARCH_HEADER_HEIGHT - sizes.chips);
  const latitude = state._currentAddress?.latitude ?? null;
  const longitude = state._currentAddress?.longitude ?? null;

  const renderRow = ({ item }: ListRenderItemInfo<Row>): ReactNode => {
    switch (item.kind) {
      case 'header':
        return (
          <View onLayout={measure('header')}>
            <HomeHeader
              locationTitle={state.locationTitle}
              locationSubtitle={state.locationSubtitle}
              isDetectingLocation={state._isDetectingLocation}
              onContact={() => state._openContactUs()}
              onChangeLocation={() => void state._openLocationPicker()}
            />
          </View>
        );
      case 'search':
        return (
          <SearchHeader
            text={state._searchController.text}
            pinned={pinned}
            onChangeText={(text) => state._onSearchChanged(text)}
            onClear={() => state._onSearchCleared()}
          />
        );
      case 'chips':
        return (
          <FilterChips
            selected={state._vegFilter}
            onSelect={(filter) => state._onFilterChanged(filter)}
            onLayout={measure('chips')}
          />
        );
      case 'content':
        return (
          <HomeContentState
            content={item.content}
            minHeight={restHeight}
            errorMessage={state._errorMessage}
            hasAddress={state._currentAddress !== null}
            locationError={state._locationError}
            pincode={state._pincode}
            searchQuery={state._searchQuery}
            onRetry={() => void state._fetchRestaurantList()}
            onPickLocation={() => void state._openLocationPicker()}
          />
        );
      case 'topRated':
        return <TopRatedStrip lists={item.lists} tapHandler={(r) => state._tapHandler(r)} />;
      case 'heading':
        return (
          <View style={[styles.section, { paddingTop: item.spaceAbove }]}>
            <Text style={styles.heading}>{item.title}</Text>
            {item.subtitle ? <Text style={styles.subheading}>{item.subtitle}</Text> : null}
            <View style={styles.headingGap} />
          </View>
        );
      case 'card':
        return (
          <View style={styles.section}>
            <RestaurantCard
              restaurant={item.restaurant}
              userLatitude={latitude}
              userLongitude={longitude}
              onTap={state._tapHandler(item.restaurant)}
              isOpen={item.isOpen}
              openingText={item.isOpen ? '' : item.restaurant.openingText()}
            />
          </View>
        );
      case 'end':
        return <View testID="home-list-end" style={styles.end} />;
    }
  };

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <View style={{ height: insets.top, backgroundColor: AppColors.deepOrange }} />
      <FlatList
        testID="home-list"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        extraData={pinned}
        stickyHeaderIndices={[1]}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={measure('list')}
        alwaysBounceVertical
        contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        // Small batches keep each frame short while a fling mounts cards; five screens of cells
        // (two above, two below) are enough for the list to keep up.
        initialNumToRender={10}
        maxToRenderPerBatch={2}
        windowSize={5}
        refreshControl={
          <RefreshControl
            refreshing={state._isRefreshing}
            onRefresh={() => void state._onRefresh()}
            colors={[AppColors.brandOrange]}
            tintColor={AppColors.brandOrange}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  listContent: { flexGrow: 1 },
  section: { paddingHorizontal: 16 },
  heading: { fontWeight: 'bold', fontSize: 18, color: AppColors.mainText },
  subheading: { color: AppColors.secondaryText, fontSize: 12, marginTop: 2 },
  headingGap: { height: 12 },
  end: { height: 16 },
});
