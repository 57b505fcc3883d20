import { memo, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type ViewStyle,
} from 'react-native';

import type { Restaurant } from '../models/restaurant';
import { AppColors } from '../theme/appTheme';
import { bannerPageLabel, carouselPages } from './BannerCarousel';
import { BANNER_HEIGHT } from './bannerLook';
import { BannerRemote } from './BannerRemote';
import { CardBanner } from './CardBanner';
import {
  addressAndDistanceParts,
  CardDetails,
  locationTextOf,
  restaurantCardLabel,
} from './CardDetails';
import { CardPicture } from './CardPicture';
import { IconGlyph } from './IconGlyph';

export { GREYSCALE_FILTER } from './bannerLook';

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
  /**
   * The banner's width when the host knows it from its own layout (a list row); without it the
   * banner measures itself.
   */
  bannerWidth?: number;
}

/** The card's control steps its banner's pages, as an adjustable control would. */
const BANNER_ACTIONS = [
  { name: 'increment', label: 'Next banner' },
  { name: 'decrement', label: 'Previous banner' },
] as const;

/** Drawn 34 dp wide; the slop makes the tap target 48 by 48. */
const HEART_SIZE = 34;
const HEART_SLOP = (48 - HEART_SIZE) / 2;
/** The logo's circle and the padding around the line under the banner: that line's height. */
const LOGO_SIZE = 50;
const INFO_PADDING = 12;
const CARD_BORDER = 1;
/** The space under each card. */
export const CARD_GAP = 16;
/**
 * A card's drawn height at the standard font size, without the gap under it: its border, the
 * banner and the line under the banner.
 */
export const RESTAURANT_CARD_HEIGHT =
  2 * CARD_BORDER + BANNER_HEIGHT + LOGO_SIZE + 2 * INFO_PADDING;

/** The banner's width in a card `cardWidth` wide: inside the card's border. */
export function cardBannerWidth(cardWidth: number): number {
  return cardWidth - 2 * CARD_BORDER;
}

function RestaurantCardView({
  restaurant,
  userLatitude,
  userLongitude,
  onTap,
  isOpen: givenOpen,
  openingText: givenOpeningText,
  bannerWidth,
}: RestaurantCardProps) {
  const isOpen = givenOpen ?? restaurant.isOpenNow();
  const logoUrl = restaurant.getFullLogoUrl();
  const distance = restaurant.formattedDistance(userLatitude, userLongitude);
  const eta = restaurant.estimatedTimeText(userLatitude, userLongitude);
  const locationText = locationTextOf(restaurant);
  const parts = addressAndDistanceParts(locationText, distance);
  const openingText = givenOpeningText ?? restaurant.openingText();
  const label = restaurantCardLabel({
    name: restaurant.name,
    isOpen,
    openingText,
    rating: restaurant.rating,
    location: locationText,
    distance,
    eta,
  });
  const [remote] = useState(() => new BannerRemote());
  // Read once for the card: the still banner and the page names take them from here.
  const pages = carouselPages(restaurant);
  const turns = pages.images.length > 1;

  const overlay = (
    <>
      {isOpen ? (
        <View pointerEvents="none" style={styles.openShade} />
      ) : (
        <View pointerEvents="none" style={styles.closedLayer} />
      )}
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
            {openingText}
          </Text>
        </View>
      ) : null}
    </>
  );

  // The heart comes first: it is reached before the card's control, as it sits above it.
  return (
    <View style={styles.card} testID={`restaurant-card-${restaurant.id}`}>
      <FavouriteHeart name={restaurant.name} />
      <CardBanner
        restaurant={restaurant}
        isOpen={isOpen}
        images={pages.images}
        width={bannerWidth}
        onPress={onTap}
        renderPage={(url, index, count) => (
          <BannerImage
            imageUrl={url}
            logoUrl={logoUrl}
            label={
              pages.banners
                ? bannerPageLabel(restaurant.name, index, count)
                : `${restaurant.name}, logo`
            }
          />
        )}
        overlay={overlay}
        remote={remote}
      />
      <Pressable
        style={styles.info}
        onPress={onTap}
        android_ripple={RIPPLE}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityActions={turns ? BANNER_ACTIONS : undefined}
        onAccessibilityAction={turns ? (event) => onBannerAction(remote, event) : undefined}
        onFocus={() => remote.focus(true)}
        onBlur={() => remote.focus(false)}
      >
        <View style={isOpen ? styles.logoRingOpen : styles.logoRingClosed}>
          <LogoImage logoUrl={logoUrl} label={`${restaurant.name}, logo`} />
        </View>
        <CardDetails
          restaurant={restaurant}
          isOpen={isOpen}
          location={parts.location}
          distance={parts.distance}
        />
      </Pressable>
    </View>
  );
}

function onBannerAction(remote: BannerRemote, event: AccessibilityActionEvent): void {
  const action = event.nativeEvent.actionName;
  if (action === 'increment' || action === 'decrement') {
    remote.step(action === 'increment' ? 1 : -1);
  }
}

/** The favourite toggle over the banner: its own control, beside the card's main one. */
function FavouriteHeart({ name }: { name: string }) {
  const [isFavorite, setFavorite] = useState(false);
  return (
    <Pressable
      testID="favorite-button"
      accessibilityRole="switch"
      accessibilityLabel={`Favourite ${name}`}
      accessibilityState={{ checked: isFavorite }}
      aria-checked={isFavorite}
      hitSlop={HEART_SLOP}
      style={styles.heart}
      onPress={() => setFavorite((value) => !value)}
    >
      <IconGlyph
        name={isFavorite ? 'favorite' : 'favorite-border'}
        size={20}
        color={isFavorite ? AppColors.red : AppColors.mainText}
      />
    </Pressable>
  );
}

/** One banner page: the banner, or the fallback when there is none or it fails to load. */
function BannerImage({
  imageUrl,
  logoUrl,
  label,
}: {
  imageUrl: string;
  logoUrl: string;
  label: string;
}) {
  return (
    <CardPicture
      uri={imageUrl}
      testID="banner-image"
      label={label}
      fallback={<FallbackBanner logoUrl={logoUrl} />}
    />
  );
}

/** Pale orange with the logo in a white circle, or a shop icon. */
function FallbackBanner({ logoUrl }: { logoUrl: string }) {
  return (
    <View style={styles.fallbackFill} testID="banner-fallback">
      {logoUrl === '' ? (
        <IconGlyph name="storefront" size={40} color={AppColors.deepOrange} />
      ) : (
        <View style={styles.fallbackLogo}>
          <CardPicture
            uri={logoUrl}
            fallback={<IconGlyph name="storefront" size={30} color={AppColors.deepOrange} />}
          />
        </View>
      )}
    </View>
  );
}

/** The logo covering its circle, or the shop placeholder. */
function LogoImage({ logoUrl, label }: { logoUrl: string; label: string }) {
  return (
    <CardPicture
      uri={logoUrl}
      testID="logo-image"
      label={label}
      fallback={
        <View style={styles.fallbackFill} testID="logo-placeholder">
          <IconGlyph name="storefront" size={24} color={AppColors.deepOrange} />
        </View>
      }
    />
  );
}

/**
 * Stands in for a card while the list draws it: the card's frame at its height, the banner area
 * grey, nothing inside. Its test id is not a card's ("restaurant-card-…"): nothing that looks
 * for cards takes it for one.
 */
export function RestaurantCardPlaceholder({
  height = RESTAURANT_CARD_HEIGHT,
}: {
  height?: number;
}) {
  return (
    <View
      style={[styles.card, { height: height }]}
      testID="card-row-placeholder"
      accessible={false}
    >
      <View style={styles.placeholderBanner} />
    </View>
  );
}

/**
 * One restaurant in the home list. Memoised: a host redraw with the same record, position,
 * callback and open state draws nothing; a banner page change redraws only the pager.
 */
export const RestaurantCard = memo(RestaurantCardView);

const RIPPLE = { color: AppColors.ripple };

/**
 * A shadow `offsetY` below its box. React Native parses a shadow or gradient given as CSS text
 * each time a view with it mounts, so the native build is given them parsed; the web build takes
 * the CSS text, as a browser does.
 */
function dropShadow(offsetY: number, blurRadius: number, color: string): ViewStyle['boxShadow'] {
  return Platform.OS === 'web'
    ? `0px ${offsetY}px ${blurRadius}px ${color}`
    : [{ offsetX: 0, offsetY, blurRadius, color }];
}

/** The open banner's shade, top to bottom (see `dropShadow` for its two forms). */
const BANNER_SHADE: ViewStyle['backgroundImage'] =
  Platform.OS === 'web'
    ? `linear-gradient(to bottom, ${AppColors.bannerShadeTop} 0%, ${AppColors.bannerShadeMiddle} 50%, ${AppColors.bannerShadeBottom} 100%)`
    : [
        {
          type: 'linear-gradient',
          direction: 'to bottom',
          colorStops: [
            { color: AppColors.bannerShadeTop, positions: ['0%'] },
            { color: AppColors.bannerShadeMiddle, positions: ['50%'] },
            { color: AppColors.bannerShadeBottom, positions: ['100%'] },
          ],
        },
      ];

const ABSOLUTE_FILL = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

const LOGO_RING = {
  width: LOGO_SIZE,
  height: LOGO_SIZE,
  borderRadius: LOGO_SIZE / 2,
  borderWidth: 1.5,
  overflow: 'hidden',
} as const;

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    borderWidth: CARD_BORDER,
    borderColor: AppColors.outline,
    marginBottom: CARD_GAP,
    overflow: 'hidden',
    boxShadow: dropShadow(2, 8, 'rgba(0, 0, 0, 0.06)'),
  },
  closedLayer: { ...ABSOLUTE_FILL, backgroundColor: AppColors.closedLayer },
  // Drawn by the view itself (one view, no gradient component): top to bottom.
  openShade: {
    ...ABSOLUTE_FILL,
    backgroundImage: BANNER_SHADE,
  },
  heart: {
    position: 'absolute',
    // Drawn over the banner that follows it.
    zIndex: 1,
    top: 10,
    left: 10,
    width: HEART_SIZE,
    height: HEART_SIZE,
    borderRadius: HEART_SIZE / 2,
    backgroundColor: AppColors.heartDisc,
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
    boxShadow: dropShadow(2, 6, 'rgba(0, 0, 0, 0.15)'),
  },
  etaText: { fontWeight: 'bold', color: AppColors.mainText, fontSize: 11, letterSpacing: 0.3 },
  etaBar: { width: 24, height: 2, backgroundColor: AppColors.mainText, marginTop: 3 },
  closedText: { position: 'absolute', left: 12, right: 12, bottom: 12 },
  openingSoon: { color: AppColors.white, fontWeight: 'bold', fontSize: 16 },
  openingText: { color: AppColors.dimWhite, fontSize: 12, marginTop: 2 },
  fallbackFill: {
    width: '100%',
    height: '100%',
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
  info: { flexDirection: 'row', alignItems: 'center', padding: INFO_PADDING },
  logoRingOpen: { ...LOGO_RING, borderColor: AppColors.brandOrange },
  logoRingClosed: { ...LOGO_RING, borderColor: AppColors.secondaryText },
  placeholderBanner: { height: BANNER_HEIGHT, backgroundColor: AppColors.lightGrey },
});
