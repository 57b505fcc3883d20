import { StatusBar } from 'expo-status-bar';
import { useDeferredValue, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ListViewToken,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Restaurant } from '../../models/restaurant';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { AppColors } from '../../theme/appTheme';
import { RowVisibility } from '../../widgets/onScreen';
import { screenDeps } from '../screenDeps';
import { useScreenState } from '../useScreenState';
import { CardDrawQueue } from './cardDrawQueue';
import type { HomeMessageContent } from './HomeContentState';
import {
  CardRow,
  ChipsRow,
  ContentRow,
  HeaderRow,
  HeadingRow,
  RESTAURANT_CARD_ROW_HEIGHT,
  SearchRow,
  TopRatedRow,
} from './HomeListRows';
import type { DerivedLists } from './homeLists';
import {
  CARD_MEASURE_KEY,
  HomeRowLayout,
  type HomeRowKind,
  type RowMeasures,
} from './homeRowLayout';
import { RestaurantSelectionState } from './RestaurantSelectionState';
import { SavedListNotice } from './SavedListNotice';
import { SEARCH_HEADER_HEIGHT } from './SearchHeader';
import type { VegFilter } from './vegFilter';

type Row =
  | { key: 'header'; kind: 'header' }
  | { key: 'search'; kind: 'search' }
  | { key: 'chips'; kind: 'chips' }
  | { key: 'savedNotice'; kind: 'savedNotice'; text: string }
  | { key: string; kind: 'content'; content: HomeMessageContent }
  | { key: 'topRated'; kind: 'topRated'; lists: DerivedLists }
  | { key: string; kind: 'heading'; title: string; subtitle?: string; spaceAbove: number }
  /** `measured`: the one card whose height stands for all of them. */
  | { key: string; kind: 'card'; restaurant: Restaurant; isOpen: boolean; measured: boolean }
  | { key: 'end'; kind: 'end' };

/**
 * Rows of the one virtualised column: header, pinned search, chips, then the content for the
 * search text `query`.
 */
function buildRows(state: RestaurantSelectionState, query: string): Row[] {
  const rows: Row[] = [
    { key: 'header', kind: 'header' },
    { key: 'search', kind: 'search' },
    { key: 'chips', kind: 'chips' },
  ];
  const content = state.contentFor(query);
  const notice = state.savedListNotice;
  if (notice !== null && content !== 'loading') {
    rows.push({ key: 'savedNotice', kind: 'savedNotice', text: notice });
  }
  if (content !== 'lists') {
    rows.push({ key: `content-${content}`, kind: 'content', content });
    return rows;
  }
  const lists = state.derivedListsFor(query);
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
      rows.push({
        key: `open-${index}`,
        kind: 'card',
        restaurant,
        isOpen: true,
        measured: index === 0,
      }),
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
      rows.push({
        key: `closed-${index}`,
        kind: 'card',
        restaurant,
        isOpen: false,
        measured: index === 0 && lists.open.length === 0,
      }),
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
  // Drawing is kept apart from creating the state, so the same view can be given a state that was
  // built elsewhere.
  return <RestaurantSelectionView state={state} />;
}

/** Row keys of what the list reports in view. */
function visibleRowKeys(info: { viewableItems: ListViewToken[] }): string[] {
  // These are the keys from `keyOfRow`, the same values cards receive as `rowKey`, so a card can
  // find itself in the visibility record.
  return info.viewableItems.map((token) => token.key);
}

/** A row counts as in view from its first pixel on screen. */
const VIEWABILITY = { itemVisiblePercentThreshold: 0 };

/**
 * Shared by the estimate and the drawn style: the end row reports no layout, so the two must agree
 * for the list's length to be right.
 */
const END_HEIGHT = 16;

/**
 * Row heights before they are measured; a card's is the drawn card's at the standard font size.
 * Measured heights replace them as rows are laid out.
 */
const ESTIMATED_HEIGHTS: Record<HomeRowKind, number> = {
  header: 120,
  search: SEARCH_HEADER_HEIGHT,
  chips: 56,
  savedNotice: 64,
  content: 0,
  topRated: 260,
  heading: 44,
  card: RESTAURANT_CARD_ROW_HEIGHT,
  end: END_HEIGHT,
};

/**
 * The handlers the rows are given, made once per screen state: a memoised row only draws again
 * when what it shows changes.
 */
function useRowHandlers(
  state: RestaurantSelectionState,
  setListSize: (size: { width: number; height: number }) => void,
  setMeasures: (update: (previous: RowMeasures) => RowMeasures) => void,
) {
  return useMemo(() => {
    const layouts = new Map<string, (event: LayoutChangeEvent) => void>();
    /** The one layout handler of a row key: it keeps the row's measured height. */
    const layoutOf = (key: string) => {
      let handler = layouts.get(key);
      if (!handler) {
        handler = (event: LayoutChangeEvent) => {
          const height = event.nativeEvent.layout.height;
          setMeasures((previous) =>
            previous[key] === height ? previous : { ...previous, [key]: height },
          );
        };
        layouts.set(key, handler);
      }
      return handler;
    };
    return {
      layoutOf,
      onListLayout: (event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        setListSize({ width, height });
      },
      onContact: () => state._openContactUs(),
      onChangeLocation: () => void state._openLocationPicker(),
      onChangeText: (text: string) => state._onSearchChanged(text),
      onClear: () => state._onSearchCleared(),
      onSelectFilter: (filter: VegFilter) => state._onFilterChanged(filter),
      onRetry: () => void state._fetchRestaurantList(),
      onPickLocation: () => void state._openLocationPicker(),
      onRefresh: () => void state._onRefresh(),
      tapHandler: (restaurant: Restaurant) => state._tapHandler(restaurant),
    };
  }, [state, setListSize, setMeasures]);
}

export function RestaurantSelectionView({ state }: { state: RestaurantSelectionState }) {
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [{ width: listWidth, height: listHeight }, setListSize] = useState({ width: 0, height: 0 });
  const [measures, setMeasures] = useState<RowMeasures>({});
  const [pinned, setPinned] = useState(false);
  const [visibility] = useState(() => new RowVisibility());
  useEffect(() => () => visibility.stop(), [visibility]);
  const [drawQueue] = useState(() => new CardDrawQueue());
  const handlers = useRowHandlers(state, setListSize, setMeasures);
  // The field shows every key at once; the list follows in a render React can interrupt, keeping
  // the rows of the text before until those of the latest are drawn, so a key never waits on
  // mounting a new result list.
  const listQuery = useDeferredValue(state._searchQuery);
  const rows = buildRows(state, listQuery);
  const headerHeight = measures.header ?? 0;
  const noticeHeight = state.savedListNotice !== null ? (measures.savedNotice ?? 0) : 0;
  const restHeight = Math.max(
    0,
    listHeight - headerHeight - SEARCH_HEADER_HEIGHT - (measures.chips ?? 0) - noticeHeight,
  );
  // Every row's place is known without waiting for it to be laid out: the list keeps its full
  // length while flung and measures no cell.
  const layout = new HomeRowLayout(rows, measures, { ...ESTIMATED_HEIGHTS, content: restHeight });
  const getItemLayout = (_data: ArrayLike<Row> | null | undefined, index: number) =>
    layout.at(index);
  // Before the list is laid out, the window stands for its height.
  const firstScreenEnd = listHeight > 0 ? listHeight : windowHeight;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    visibility.listMoved();
    const underneath = event.nativeEvent.contentOffset.y > headerHeight;
    if (underneath !== pinned) setPinned(underneath);
  };
  // The list refuses a new viewability callback after its first render.
  const [onViewableItemsChanged] = useState(
    () => (info: { viewableItems: ListViewToken[] }) =>
      visibility.setVisibleRows(visibleRowKeys(info)),
  );
  const latitude = state._currentAddress?.latitude ?? null;
  const longitude = state._currentAddress?.longitude ?? null;

  const renderRow = ({ item, index }: ListRenderItemInfo<Row>): ReactNode => {
    switch (item.kind) {
      case 'header':
        return (
          <HeaderRow
            onLayout={handlers.layoutOf(item.key)}
            locationTitle={state.locationTitle}
            locationSubtitle={state.locationSubtitle}
            isDetectingLocation={state._isDetectingLocation}
            onContact={handlers.onContact}
            onChangeLocation={handlers.onChangeLocation}
          />
        );
      case 'search':
        return (
          <SearchRow
            text={state._searchController.text}
            pinned={pinned}
            onChangeText={handlers.onChangeText}
            onClear={handlers.onClear}
          />
        );
      case 'chips':
        return (
          <ChipsRow
            selected={state._vegFilter}
            onSelect={handlers.onSelectFilter}
            onLayout={handlers.layoutOf(item.key)}
          />
        );
      case 'savedNotice':
        return (
          <SavedListNotice
            text={item.text}
            onRefresh={handlers.onRefresh}
            onLayout={handlers.layoutOf(item.key)}
          />
        );
      case 'content':
        return (
          <ContentRow
            onLayout={handlers.layoutOf(item.key)}
            content={item.content}
            minHeight={restHeight}
            errorMessage={state._errorMessage}
            hasAddress={state._currentAddress !== null}
            locationError={state._locationError}
            pincode={state._pincode}
            searchQuery={listQuery}
            onRetry={handlers.onRetry}
            onPickLocation={handlers.onPickLocation}
          />
        );
      case 'topRated':
        return (
          <TopRatedRow
            lists={item.lists}
            tapHandler={handlers.tapHandler}
            onLayout={handlers.layoutOf(item.key)}
          />
        );
      case 'heading':
        return (
          <HeadingRow
            title={item.title}
            subtitle={item.subtitle}
            spaceAbove={item.spaceAbove}
            onLayout={handlers.layoutOf(item.key)}
          />
        );
      case 'card':
        return (
          <CardRow
            rowKey={item.key}
            restaurant={item.restaurant}
            isOpen={item.isOpen}
            openingText={item.isOpen ? '' : item.restaurant.openingText()}
            latitude={latitude}
            longitude={longitude}
            onTap={state._tapHandler(item.restaurant)}
            visibility={visibility}
            drawQueue={drawQueue}
            onLayout={item.measured ? handlers.layoutOf(CARD_MEASURE_KEY) : undefined}
            placeholderHeight={measures[CARD_MEASURE_KEY] ?? ESTIMATED_HEIGHTS.card}
            listWidth={listWidth}
            firstScreen={layout.at(index).offset < firstScreenEnd}
          />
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
        keyExtractor={keyOfRow}
        getItemLayout={getItemLayout}
        renderItem={renderRow}
        extraData={pinned}
        stickyHeaderIndices={STICKY_SEARCH}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={handlers.onListLayout}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        alwaysBounceVertical
        contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        // A new row costs a placeholder (its card is drawn later, through the draw queue), so
        // batches can be large: the list updates, and draws all its rows again, less often
        // while flung. Five screens of rows (two above, two below) give the queue its lead.
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
        refreshControl={
          <RefreshControl
            refreshing={state._isRefreshing}
            onRefresh={handlers.onRefresh}
            colors={[AppColors.brandOrange]}
            tintColor={AppColors.brandOrange}
          />
        }
      />
    </View>
  );
}

const keyOfRow = (row: Row) => row.key;
/**
 * Kept outside the component so that the list receives the same array on every render.
 */
const STICKY_SEARCH = [1];

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  listContent: { flexGrow: 1 },
  end: { height: END_HEIGHT },
});
