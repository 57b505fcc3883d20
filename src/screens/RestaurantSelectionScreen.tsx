import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { memo, useState, type ReactNode } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Restaurant } from '../models/restaurant';
import { useAppNavigator } from '../navigation/useAppNavigator';
import { AppColors } from '../theme/appTheme';
import { FallbackImage } from '../widgets/FallbackImage';
import { messageBar } from '../widgets/messageBar';
import { GREYSCALE_FILTER, RestaurantCard } from '../widgets/RestaurantCard';
import { HeartDisc, VegBadge } from '../widgets/RestaurantMarks';
import { RestaurantSkeleton } from '../widgets/RestaurantSkeleton';
import { useToggleProgress } from '../widgets/useToggleProgress';
import {
  RestaurantSelectionState,
  type DerivedLists,
  type HomeContent,
  type VegFilter,
} from './RestaurantSelectionState';
import { useScreenState } from './useScreenState';

const SEARCH_HEADER_HEIGHT = 64;
const GREY_ICON = '#9E9E9E';

type Row =
  | { key: 'header'; kind: 'header' }
  | { key: 'search'; kind: 'search' }
  | { key: 'chips'; kind: 'chips' }
  | { key: string; kind: 'content'; content: Exclude<HomeContent, 'lists'> }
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
  const state = useScreenState(() => new RestaurantSelectionState(navigator, messageBar));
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
            <HomeHeader state={state} />
          </View>
        );
      case 'search':
        return <SearchHeader state={state} pinned={pinned} />;
      case 'chips':
        return (
          <View onLayout={measure('chips')} style={styles.chips}>
            {FILTERS.map(([value, label]) => (
              <FilterChip
                key={value}
                value={value}
                label={label}
                selected={state._vegFilter === value}
                onPress={() => state._onFilterChanged(value)}
              />
            ))}
          </View>
        );
      case 'content':
        return <ContentState state={state} content={item.content} minHeight={restHeight} />;
      case 'topRated':
        return <TopRatedStrip state={state} lists={item.lists} />;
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
        initialNumToRender={10}
        maxToRenderPerBatch={6}
        windowSize={7}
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

function HomeHeader({ state }: { state: RestaurantSelectionState }) {
  return (
    <LinearGradient colors={[AppColors.deepOrange, AppColors.brandOrange]} style={styles.header}>
      <View style={styles.headerRow}>
        <MaterialIcons name="restaurant-menu" size={22} color={AppColors.white} />
        <Text style={styles.appTitle}>TALIVO</Text>
        <View style={styles.flex} />
        <Pressable
          accessibilityRole="button"
          onPress={() => state._openContactUs()}
          style={styles.contact}
        >
          <Text style={styles.contactText}>Contact</Text>
        </Pressable>
      </View>
      <View style={[styles.headerRow, styles.locationRow]}>
        <MaterialIcons name="location-on" size={20} color={AppColors.white} />
        <View style={styles.locationTexts}>
          <View style={styles.titleLine}>
            <Text style={styles.locationTitle} numberOfLines={1} ellipsizeMode="tail">
              {state.locationTitle}
            </Text>
            {state._isDetectingLocation ? (
              <ActivityIndicator
                testID="location-spinner"
                size={10}
                color={AppColors.white}
                style={styles.spinner}
              />
            ) : null}
          </View>
          <Text style={styles.locationSubtitle}>{state.locationSubtitle}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => void state._openLocationPicker()}
          style={styles.change}
        >
          <Text style={styles.changeText}>Change</Text>
        </Pressable>
      </View>
    </LinearGradient>
  );
}

function SearchHeader({ state, pinned }: { state: RestaurantSelectionState; pinned: boolean }) {
  return (
    <View
      testID="search-header"
      style={[
        styles.searchHeader,
        { backgroundColor: pinned ? AppColors.deepOrange : AppColors.white },
      ]}
    >
      <View style={styles.searchField}>
        <MaterialIcons name="search" size={20} color={AppColors.deepOrange} />
        <TextInput
          testID="search-input"
          value={state._searchController.text}
          onChangeText={(text) => state._onSearchChanged(text)}
          placeholder="Search for restaurants..."
          placeholderTextColor={GREY_ICON}
          style={styles.searchInput}
          numberOfLines={1}
          keyboardType="default"
          returnKeyType="search"
        />
        {state._searchQuery !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            onPress={() => state._onSearchCleared()}
            hitSlop={8}
          >
            <MaterialIcons name="clear" size={18} color={GREY_ICON} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const FILTERS: [VegFilter, string][] = [
  ['all', 'All'],
  ['1', 'Veg'],
  ['0', 'Non-Veg'],
];

function FilterChip({
  value,
  label,
  selected,
  onPress,
}: {
  value: VegFilter;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const progress = useToggleProgress(selected);
  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.chipBackground, AppColors.brandOrange],
  });
  const iconColor = (unselected: string) => (selected ? AppColors.white : unselected);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      testID={`filter-${value}`}
    >
      <Animated.View style={[styles.chip, { backgroundColor: background }]}>
        {value === '1' ? (
          <MaterialIcons name="circle" size={10} color={iconColor(AppColors.green)} />
        ) : null}
        {value === '0' ? (
          <MaterialIcons name="change-history" size={10} color={iconColor(AppColors.red)} />
        ) : null}
        <Text
          style={[
            styles.chipLabel,
            value !== 'all' && styles.chipLabelWithIcon,
            { color: selected ? AppColors.white : AppColors.mainText },
          ]}
        >
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

function ContentState({
  state,
  content,
  minHeight,
}: {
  state: RestaurantSelectionState;
  content: Exclude<HomeContent, 'lists'>;
  minHeight: number;
}) {
  if (content === 'loading') {
    return (
      <View style={[styles.section, { minHeight }]}>
        <RestaurantSkeleton />
      </View>
    );
  }
  let body: ReactNode;
  switch (content) {
    case 'loadError':
      body = (
        <>
          <MaterialIcons name="wifi-off" size={56} color={AppColors.brandOrange} />
          <Text style={styles.stateMessage}>{state._errorMessage}</Text>
          <Button
            mode="contained"
            buttonColor={AppColors.brandOrange}
            textColor={AppColors.white}
            icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
            onPress={() => void state._fetchRestaurantList()}
            style={styles.stateButton}
          >
            Retry
          </Button>
        </>
      );
      break;
    case 'noLocation': {
      const hasAddress = state._currentAddress !== null;
      body = (
        <>
          <MaterialIcons name="location-off" size={56} color={AppColors.brandOrange} />
          <Text style={styles.stateTitle}>
            {hasAddress ? 'Pincode not resolved for location' : 'Location Not Set'}
          </Text>
          <Text style={styles.stateText}>
            {hasAddress
              ? 'We could not determine the delivery pincode for this location. Please select a location manually.'
              : (state._locationError ??
                'Please enable location services or select your location manually.')}
          </Text>
          <Button
            mode="contained"
            buttonColor={AppColors.brandOrange}
            textColor={AppColors.white}
            icon={({ size, color }) => <MaterialIcons name="pin-drop" size={size} color={color} />}
            onPress={() => void state._openLocationPicker()}
            style={styles.stateButton}
          >
            Select Location
          </Button>
        </>
      );
      break;
    }
    case 'noRestaurants':
      body = (
        <>
          <MaterialIcons name="storefront" size={56} color={GREY_ICON} />
          <Text style={styles.stateTitle}>No restaurants available</Text>
          <Text style={styles.stateText}>
            {`There are no restaurants delivering to pincode ${state._pincode} at the moment.`}
          </Text>
          <Button
            mode="outlined"
            textColor={AppColors.deepOrange}
            style={[styles.stateButton, styles.outlined]}
            icon={({ size, color }) => (
              <MaterialIcons name="edit-location-alt" size={size} color={color} />
            )}
            onPress={() => void state._openLocationPicker()}
          >
            Change Location
          </Button>
        </>
      );
      break;
    case 'noMatch':
      body = (
        <>
          <MaterialIcons name="search-off" size={56} color={GREY_ICON} />
          <Text style={[styles.stateText, styles.noMatch]}>
            {`No restaurants found for "${state._searchQuery}"`}
          </Text>
        </>
      );
      break;
  }
  return (
    <View style={[styles.centred, { minHeight }]} testID={`content-${content}`}>
      {body}
    </View>
  );
}

function TopRatedStrip({ state, lists }: { state: RestaurantSelectionState; lists: DerivedLists }) {
  return (
    <View style={styles.topRated}>
      <Text style={[styles.heading, styles.topHeading]}>Top Rated</Text>
      <FlatList
        horizontal
        testID="top-rated"
        data={lists.topRated}
        keyExtractor={(restaurant, index) => `${index}-${restaurant.id}`}
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        renderItem={({ item }) => {
          const isOpen = lists.openSet.has(item);
          return (
            <TopRatedCard
              restaurant={item}
              isOpen={isOpen}
              openingText={isOpen ? '' : item.openingText()}
              onTap={state._tapHandler(item)}
            />
          );
        }}
      />
    </View>
  );
}

/** `_buildTopRatedCard`: picture with closed look, heart, name, veg mark and rating. */
const TopRatedCard = memo(function TopRatedCard({
  restaurant,
  isOpen,
  openingText,
  onTap,
}: {
  restaurant: Restaurant;
  isOpen: boolean;
  openingText: string;
  onTap: () => void;
}) {
  const banner = restaurant.getFullBannerUrls()[0] ?? '';
  return (
    <View style={styles.topCard}>
      <Pressable
        onPress={onTap}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.06)' }}
        accessibilityRole="button"
        accessibilityLabel={restaurant.name}
        testID={`top-rated-${restaurant.id}`}
      >
        <View style={styles.topPicture}>
          <View style={[styles.fill, isOpen ? null : { filter: GREYSCALE_FILTER }]}>
            <FallbackImage
              uri={banner}
              fallback={<TopRatedNoBanner logoUrl={restaurant.getFullLogoUrl()} />}
            />
          </View>
          {!isOpen ? (
            <View style={[StyleSheet.absoluteFill, styles.topClosedLayer]}>
              <Text style={styles.topOpening} numberOfLines={2} ellipsizeMode="tail">
                {openingText}
              </Text>
            </View>
          ) : null}
          <HeartDisc size={22} backgroundColor="rgba(255, 255, 255, 0.85)" />
        </View>
        <View style={styles.topDetails}>
          <View style={styles.topNameRow}>
            <Text
              style={[
                styles.topName,
                { color: isOpen ? AppColors.mainText : AppColors.secondaryText },
              ]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {restaurant.name}
            </Text>
            <VegBadge vegetarian={restaurant.isVeg === '1'} small />
          </View>
          <View
            style={[
              styles.topRating,
              { backgroundColor: isOpen ? AppColors.green : AppColors.secondaryText },
            ]}
          >
            <Text style={styles.topRatingText}>{restaurant.rating.toFixed(1)}</Text>
            <MaterialIcons name="star" size={9} color={AppColors.white} />
          </View>
        </View>
      </Pressable>
    </View>
  );
});

/** `_buildTopRatedNoBanner`: light grey with the logo in a white circle, or plain. */
function TopRatedNoBanner({ logoUrl }: { logoUrl: string }) {
  return (
    <View style={[styles.fill, styles.topPlaceholder]}>
      {logoUrl !== '' ? (
        <View style={styles.topLogo}>
          <FallbackImage uri={logoUrl} fallback={null} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  flex: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  listContent: { flexGrow: 1 },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  appTitle: {
    color: AppColors.white,
    fontWeight: 'bold',
    fontSize: 18,
    letterSpacing: 0.5,
    marginLeft: 8,
  },
  contact: { paddingHorizontal: 8, paddingVertical: 6 },
  contactText: { color: AppColors.white, fontWeight: 'bold', fontSize: 14 },
  locationRow: { marginTop: 12 },
  locationTexts: { flex: 1, marginHorizontal: 8 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  locationTitle: { color: AppColors.white, fontWeight: 'bold', fontSize: 13, flexShrink: 1 },
  spinner: { marginLeft: 6 },
  locationSubtitle: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 11, marginTop: 2 },
  change: {
    borderWidth: 1.2,
    borderColor: AppColors.white,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  changeText: { color: AppColors.white, fontWeight: 'bold', fontSize: 12 },
  searchHeader: {
    height: SEARCH_HEADER_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  searchField: {
    height: 42,
    backgroundColor: AppColors.lightGrey,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  searchInput: {
    flex: 1,
    fontSize: 13,
    marginHorizontal: 8,
    paddingVertical: 0,
    color: AppColors.mainText,
  },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 4, paddingBottom: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipLabel: { fontWeight: 'bold', fontSize: 13 },
  chipLabelWithIcon: { marginLeft: 6 },
  section: { paddingHorizontal: 16 },
  heading: { fontWeight: 'bold', fontSize: 18, color: AppColors.mainText },
  subheading: { color: AppColors.secondaryText, fontSize: 12, marginTop: 2 },
  headingGap: { height: 12 },
  end: { height: 16 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  stateMessage: { color: AppColors.mainText, fontSize: 15, textAlign: 'center', marginTop: 12 },
  stateTitle: {
    fontWeight: 'bold',
    fontSize: 16,
    color: AppColors.mainText,
    textAlign: 'center',
    marginTop: 12,
  },
  stateText: { color: AppColors.secondaryText, fontSize: 13, textAlign: 'center', marginTop: 8 },
  noMatch: { fontSize: 15, marginTop: 12 },
  stateButton: { marginTop: 20, borderRadius: 12 },
  outlined: { borderColor: AppColors.brandOrange, borderWidth: 1.2 },
  topRated: { paddingTop: 8, paddingBottom: 20 },
  topHeading: { paddingHorizontal: 16, marginBottom: 10 },
  strip: { height: 180 },
  stripContent: { paddingHorizontal: 16 },
  topCard: {
    width: 130,
    marginRight: 12,
    backgroundColor: AppColors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#EEEEEE',
    overflow: 'hidden',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.04)',
  },
  topPicture: {
    height: 100,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    overflow: 'hidden',
  },
  topPlaceholder: {
    backgroundColor: AppColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topLogo: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
  },
  topClosedLayer: {
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    paddingBottom: 6,
  },
  topOpening: { color: AppColors.white, fontWeight: '600', fontSize: 10 },
  topDetails: { padding: 8 },
  topNameRow: { flexDirection: 'row', alignItems: 'center' },
  topName: { fontWeight: 'bold', fontSize: 13, flexShrink: 1, marginRight: 4 },
  topRating: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    marginTop: 4,
  },
  topRatingText: { color: AppColors.white, fontWeight: 'bold', fontSize: 10, marginRight: 2 },
});
