import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useLayoutEffect, useReducer, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import type { Restaurant } from '../models/restaurant';
import { AppColors } from '../theme/appTheme';
import { BannerCarousel, carouselImages, type PagerHandle } from './BannerCarousel';
import { noteCardRender } from './cardRenderProbe';
import { FallbackImage } from './FallbackImage';
import { RatingBadge, VegBadge } from './RestaurantMarks';
import { useToggleProgress } from './useToggleProgress';

export interface RestaurantCardProps {
  restaurant: Restaurant;
  userLatitude?: number | null;
  userLongitude?: number | null;
  onTap: () => void;
  /**
   * `isOpenNow()` evaluated once by the host for this build, with the opening text that goes
   * with it; without them the card evaluates them itself.
   */
  isOpen?: boolean;
  openingText?: string;
}

/** Greyscale as the luminance matrix (0.2126, 0.7152, 0.0722) on every colour channel. */
export const GREYSCALE_FILTER = 'grayscale(1)';

const BANNER_HEIGHT = 160;
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/** The shown text of the location: address, else "Pincode: " + pincode, else empty. */
export function locationTextOf(restaurant: Pick<Restaurant, 'address' | 'pincode'>): string {
  if (restaurant.address !== '') return restaurant.address;
  if (restaurant.pincode !== '') return `Pincode: ${restaurant.pincode}`;
  return '';
}

export function _buildAddressAndDistString(
  locationText: string,
  distanceText: string | null | undefined,
): string {
  if (locationText !== '') {
    return distanceText != null ? `${locationText}, ${distanceText}` : locationText;
  }
  return distanceText ?? '';
}

/** Moves a horizontal paging scroll view; animations run on the JS side with an exact curve. */
class ScrollPager implements PagerHandle {
  private _view: ScrollViewInstance | null = null;
  private _width = 0;
  private _offset = 0;
  private _animation: Animated.CompositeAnimation | null = null;
  private readonly _position = new Animated.Value(0);

  constructor() {
    this._position.addListener(({ value }) => {
      this._view?.scrollTo({ x: value, animated: false });
    });
  }

  get width(): number {
    return this._width;
  }

  attach(view: ScrollViewInstance | null): void {
    this._view = view;
  }

  setWidth(width: number): void {
    this._width = width;
  }

  /** Where the scroll view stands now; returns the page nearest to it. */
  scrolledTo(offset: number): number {
    this._offset = offset;
    return this._width > 0 ? Math.round(offset / this._width) : 0;
  }

  isAttached(): boolean {
    return this._view !== null && this._width > 0;
  }

  animateToPage(page: number, durationMs: number): void {
    this.stop();
    this._position.setValue(this._offset);
    this._animation = Animated.timing(this._position, {
      toValue: page * this._width,
      duration: durationMs,
      easing: EASE_IN_OUT,
      useNativeDriver: false,
    });
    this._animation.start();
  }

  jumpToPage(page: number): void {
    this.stop();
    this._view?.scrollTo({ x: page * this._width, animated: false });
    this._offset = page * this._width;
  }

  stop(): void {
    this._animation?.stop();
    this._animation = null;
  }

  dispose(): void {
    this.stop();
    this._position.removeAllListeners();
    this._view = null;
  }
}

function useCarousel(restaurant: Restaurant) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [parts] = useState(() => {
    const pager = new ScrollPager();
    return { pager, carousel: new BannerCarousel(pager, redraw) };
  });
  const { carousel, pager } = parts;

  // Layout effects run in order: mount first, so the update below sees the same record.
  useLayoutEffect(() => {
    carousel.mount(restaurant);
    return () => {
      carousel.dispose();
      pager.dispose();
    };
    // Mounted once; later restaurants go through update() below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [carousel, pager]);

  useLayoutEffect(() => {
    carousel.update(restaurant);
  }, [carousel, restaurant]);

  return parts;
}

function RestaurantCardView({
  restaurant,
  userLatitude,
  userLongitude,
  onTap,
  isOpen: givenOpen,
  openingText: givenOpeningText,
}: RestaurantCardProps) {
  noteCardRender();
  const { carousel, pager } = useCarousel(restaurant);
  const [isFavorite, setFavorite] = useState(false);

  const isOpen = givenOpen ?? restaurant.isOpenNow();
  const images = carouselImages(restaurant);
  const logoUrl = restaurant.getFullLogoUrl();
  const distance = restaurant.formattedDistance(userLatitude, userLongitude);
  const eta = restaurant.estimatedTimeText(userLatitude, userLongitude);
  const locationText = locationTextOf(restaurant);
  const currentPage = carousel._currentPage;

  const [pageWidth, setPageWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    pager.setWidth(width);
    setPageWidth(width);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = pager.scrolledTo(event.nativeEvent.contentOffset.x);
    if (pager.width > 0) carousel.onPageChanged(page);
  };

  return (
    <View style={styles.card} testID={`restaurant-card-${restaurant.id}`}>
      <Pressable
        onPress={onTap}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.06)' }}
        accessibilityRole="button"
        accessibilityLabel={restaurant.name}
      >
        <View style={styles.banner} onLayout={onLayout} testID="banner">
          <ScrollView
            ref={(view) => pager.attach(view)}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onScroll}
            testID="banner-pager"
            style={isOpen ? undefined : { filter: GREYSCALE_FILTER }}
          >
            {images.map((url, index) => (
              <View key={index} style={[styles.page, pageWidth > 0 ? { width: pageWidth } : null]}>
                <BannerImage imageUrl={url} logoUrl={logoUrl} />
              </View>
            ))}
          </ScrollView>
          {isOpen ? (
            <LinearGradient
              pointerEvents="none"
              style={StyleSheet.absoluteFill}
              colors={['rgba(0,0,0,0.3)', 'rgba(0,0,0,0)', 'rgba(0,0,0,0.2)']}
              locations={[0, 0.5, 1]}
            />
          ) : (
            <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.closedLayer]} />
          )}
          <Pressable
            testID="favorite-button"
            accessibilityRole="button"
            accessibilityLabel="Favourite"
            accessibilityState={{ selected: isFavorite }}
            style={styles.heart}
            onPress={() => setFavorite((value) => !value)}
          >
            <MaterialIcons
              name={isFavorite ? 'favorite' : 'favorite-border'}
              size={20}
              color={isFavorite ? AppColors.red : AppColors.mainText}
            />
          </Pressable>
          {isOpen && eta != null ? (
            <View style={styles.etaBadge} pointerEvents="none">
              <Text style={styles.etaText}>{eta}</Text>
              <View style={styles.etaBar} />
            </View>
          ) : null}
          {!isOpen ? (
            <View style={styles.closedText} pointerEvents="none">
              <Text style={styles.openingSoon}>Opening soon</Text>
              <Text style={styles.openingText} numberOfLines={1} ellipsizeMode="tail">
                {givenOpeningText ?? restaurant.openingText()}
              </Text>
            </View>
          ) : null}
          {isOpen && images.length > 1 ? (
            <View style={styles.dots} pointerEvents="none" testID="banner-dots">
              {images.map((_, index) => (
                <Dot key={index} active={index === currentPage} />
              ))}
            </View>
          ) : null}
        </View>
        <View style={styles.info}>
          <View
            style={[
              styles.logoRing,
              { borderColor: isOpen ? AppColors.brandOrange : AppColors.secondaryText },
            ]}
          >
            <LogoImage logoUrl={logoUrl} />
          </View>
          <View style={styles.details}>
            <View style={styles.nameRow}>
              <Text
                style={[
                  styles.name,
                  { color: isOpen ? AppColors.mainText : AppColors.secondaryText },
                ]}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {restaurant.name}
              </Text>
              <VegBadge vegetarian={restaurant.isVegetarian} />
            </View>
            <View style={styles.secondLine}>
              <RatingBadge
                rating={restaurant.rating}
                color={isOpen ? AppColors.green : AppColors.secondaryText}
              />
              {locationText !== '' || distance != null ? (
                <>
                  <Text style={styles.bullet}>•</Text>
                  <Text style={styles.addressText} numberOfLines={1} ellipsizeMode="tail">
                    {_buildAddressAndDistString(locationText, distance)}
                  </Text>
                </>
              ) : null}
            </View>
          </View>
          {isOpen ? (
            <View style={styles.openChip}>
              <Text style={styles.openChipText}>Open</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}

/** One page dot: 16 wide and orange when current, else 6 wide and white at 70 %. */
function Dot({ active }: { active: boolean }) {
  const progress = useToggleProgress(active);
  return (
    <Animated.View
      testID={active ? 'banner-dot-active' : 'banner-dot'}
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [6, 16] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: ['rgba(255,255,255,0.7)', 'rgba(245,124,0,1)'],
          }),
        },
      ]}
    />
  );
}

/** `_buildBannerImage`: the banner, or the fallback when there is none or it fails to load. */
function BannerImage({ imageUrl, logoUrl }: { imageUrl: string; logoUrl: string }) {
  return (
    <FallbackImage
      uri={imageUrl}
      testID="banner-image"
      fallback={<FallbackBanner logoUrl={logoUrl} />}
    />
  );
}

/** `_buildFallbackBannerWidget`: pale orange with the logo in a white circle, or a shop icon. */
function FallbackBanner({ logoUrl }: { logoUrl: string }) {
  return (
    <View style={[styles.fill, styles.fallback]} testID="banner-fallback">
      {logoUrl === '' ? (
        <MaterialIcons name="storefront" size={40} color={AppColors.deepOrange} />
      ) : (
        <View style={styles.fallbackLogo}>
          <FallbackImage
            uri={logoUrl}
            fallback={<MaterialIcons name="storefront" size={30} color={AppColors.deepOrange} />}
          />
        </View>
      )}
    </View>
  );
}

/** `_buildLogoImage`: the logo covering its circle, or the shop placeholder. */
function LogoImage({ logoUrl }: { logoUrl: string }) {
  return (
    <FallbackImage
      uri={logoUrl}
      testID="logo-image"
      fallback={
        <View style={[styles.fill, styles.fallback]} testID="logo-placeholder">
          <MaterialIcons name="storefront" size={24} color={AppColors.deepOrange} />
        </View>
      }
    />
  );
}

/**
 * One restaurant in the home list. Memoised: a host redraw with the same record, position,
 * callback and open state draws nothing.
 */
export const RestaurantCard = memo(RestaurantCardView);

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#EEEEEE',
    marginBottom: 16,
    overflow: 'hidden',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.06)',
  },
  banner: {
    height: BANNER_HEIGHT,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    backgroundColor: AppColors.lightGrey,
  },
  page: { height: BANNER_HEIGHT },
  fill: { width: '100%', height: '100%' },
  closedLayer: { backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  heart: {
    position: 'absolute',
    top: 10,
    left: 10,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  etaBadge: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    backgroundColor: AppColors.white,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 5,
    alignItems: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
  },
  etaText: { fontWeight: 'bold', color: AppColors.mainText, fontSize: 11, letterSpacing: 0.3 },
  etaBar: { width: 24, height: 2, backgroundColor: AppColors.mainText, marginTop: 3 },
  closedText: { position: 'absolute', left: 12, right: 12, bottom: 12 },
  openingSoon: { color: AppColors.white, fontWeight: 'bold', fontSize: 16 },
  openingText: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 12, marginTop: 2 },
  dots: { position: 'absolute', left: 12, bottom: 8, flexDirection: 'row' },
  dot: { height: 6, borderRadius: 3, marginHorizontal: 3 },
  fallback: {
    backgroundColor: AppColors.paleOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fallbackLogo: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  logoRing: { width: 50, height: 50, borderRadius: 25, borderWidth: 1.5, overflow: 'hidden' },
  details: { flex: 1, marginLeft: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontWeight: 'bold', fontSize: 16, flexShrink: 1, marginRight: 6 },
  secondLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  bullet: { marginHorizontal: 8, color: AppColors.secondaryText, fontSize: 12 },
  addressText: { flex: 1, color: AppColors.secondaryText, fontSize: 12 },
  openChip: {
    marginLeft: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.green,
    backgroundColor: '#EAFAF1',
  },
  openChipText: { color: AppColors.green, fontWeight: 'bold', fontSize: 12 },
});
