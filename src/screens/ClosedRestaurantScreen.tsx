import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Restaurant } from '../models/restaurant';
import type { RootStackParamList } from '../navigation/routes';
import { useAppNavigator } from '../navigation/useAppNavigator';
import { AppColors } from '../theme/appTheme';
import { CompactRestaurantCard } from '../widgets/CompactRestaurantCard';
import { FallbackImage } from '../widgets/FallbackImage';
import { useLargeText } from '../widgets/largeText';
import { RatingBadge, VegBadge } from '../widgets/RestaurantMarks';
import { ClosedRestaurantState, subtitleOf } from './ClosedRestaurantState';
import { screenDeps } from './screenDeps';
import { useScreenState } from './useScreenState';

type Props = NativeStackScreenProps<RootStackParamList, 'ClosedRestaurant'>;

const HEADER_HEIGHT = 200;
const CARD_TOP = 110;
const TAG_TOP = 80;
/** Between the tag and the headline. */
const TAG_GAP = 20;

/** Shown for a closed restaurant: when it opens, open alternatives, and the hand-over. */
export function ClosedRestaurantScreen({ route }: Props) {
  const navigator = useAppNavigator();
  const state = useScreenState(
    () => new ClosedRestaurantState(route.params, screenDeps.closedRestaurant(navigator)),
  );
  return <ClosedRestaurantView state={state} />;
}

export function ClosedRestaurantView({ state }: { state: ClosedRestaurantState }) {
  const insets = useSafeAreaInsets();
  const restaurant = state._restaurant;
  const logoUrl = restaurant.getFullLogoUrl();
  const alternatives = state.openAlternatives;
  const subtitle = subtitleOf(restaurant);
  // Large text: name and subtitle take up to two lines rather than a few letters each.
  const lines = useLargeText().large ? 2 : 1;
  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
        <View style={styles.top} testID="closed-top">
          <View style={styles.header}>
            <View style={[styles.headerRow, { marginTop: insets.top + 8 }]}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Back"
                hitSlop={4}
                onPress={() => state.goBack()}
                style={styles.back}
              >
                <MaterialIcons name="arrow-back" size={24} color={AppColors.white} />
              </Pressable>
              {logoUrl !== '' ? <HeaderLogo url={logoUrl} name={restaurant.name} /> : null}
            </View>
          </View>
          <View style={styles.card} testID="closed-card">
            {/* First in the card's flow, pulled up over its top edge: larger text pushes the
                headline down instead of running under the tag. */}
            <View style={styles.tagHolder} pointerEvents="none">
              <LinearGradient
                colors={[AppColors.deepOrange, AppColors.brandOrange]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 1 }}
                style={styles.tag}
              >
                <Text style={styles.tagSmall}>Opening</Text>
                <Text style={styles.tagLarge}>SOON!</Text>
              </LinearGradient>
            </View>
            <Text style={styles.headline}>{state._getHeadlineText()}</Text>
            <View style={styles.divider} />
            <View style={styles.cardRow}>
              <View style={styles.cardNames}>
                <Text style={styles.name} numberOfLines={lines} ellipsizeMode="tail">
                  {restaurant.name}
                </Text>
                {subtitle !== null ? (
                  <Text style={styles.subtitle} numberOfLines={lines} ellipsizeMode="tail">
                    {subtitle}
                  </Text>
                ) : null}
              </View>
              <View style={styles.cardMarks}>
                <RatingBadge rating={restaurant.rating} />
                <View style={styles.markGap} />
                <VegBadge vegetarian={restaurant.isVegetarian} />
              </View>
            </View>
          </View>
        </View>
        {alternatives.length > 0 ? (
          <View>
            <Text style={styles.sectionTitle}>Other restaurants to order from</Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.strip}
              contentContainerStyle={styles.stripContent}
            >
              {alternatives.map((alternative) => (
                <OtherOpenCard
                  key={alternative.id}
                  restaurant={alternative}
                  onPress={() => state._onOpenRestaurantSelected(alternative)}
                />
              ))}
            </ScrollView>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

function HeaderLogo({ url, name }: { url: string; name: string }) {
  return (
    <View style={styles.headerLogo}>
      <FallbackImage
        uri={url}
        label={`${name}, logo`}
        fallback={<MaterialIcons name="storefront" size={20} color={AppColors.white} />}
      />
    </View>
  );
}

/** An open alternative: picture (first banner, else the logo), heart, name, rating, subtitle. */
function OtherOpenCard({ restaurant, onPress }: { restaurant: Restaurant; onPress: () => void }) {
  const banners = restaurant.getFullBannerUrls();
  return (
    <CompactRestaurantCard
      restaurant={restaurant}
      onPress={onPress}
      testID={`other-open-${restaurant.id}`}
      width={140}
      pictureUrl={banners.length > 0 ? banners[0] : restaurant.getFullLogoUrl()}
      pictureLabel={`${restaurant.name}, ${banners.length > 0 ? 'banner' : 'logo'}`}
      placeholder={
        <View style={[styles.fill, styles.placeholder]} testID="other-placeholder">
          <MaterialIcons name="storefront" size={32} color={AppColors.deepOrange} />
        </View>
      }
      subtitle={subtitleOf(restaurant)}
      heartSize={24}
      heartBackground={AppColors.heartDiscStrong}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  top: { paddingBottom: 8 },
  header: {
    height: HEADER_HEIGHT,
    backgroundColor: AppColors.nearBlack,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  back: { padding: 8 },
  headerLogo: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: AppColors.translucentRing,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  fill: { width: '100%', height: '100%' },
  placeholder: {
    backgroundColor: AppColors.paleOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // In the flow, pulled up over the header: it grows with its text and pushes what follows.
  card: {
    marginTop: CARD_TOP - HEADER_HEIGHT,
    marginHorizontal: 16,
    backgroundColor: AppColors.white,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingBottom: 16,
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.12)',
    elevation: 4,
  },
  headline: {
    color: AppColors.deepOrange,
    fontWeight: 'bold',
    fontSize: 20,
    lineHeight: 24,
    textAlign: 'center',
  },
  divider: { height: 1, backgroundColor: AppColors.outline, marginVertical: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  cardNames: { flex: 1, marginRight: 12 },
  name: { color: AppColors.mainText, fontWeight: 'bold', fontSize: 16 },
  subtitle: { color: AppColors.secondaryText, fontSize: 12, marginTop: 2 },
  cardMarks: { alignItems: 'flex-end' },
  markGap: { height: 6 },
  tagHolder: {
    marginTop: TAG_TOP - CARD_TOP,
    marginBottom: TAG_GAP,
    alignItems: 'center',
    elevation: 6,
    zIndex: 2,
  },
  tag: {
    transform: [{ rotate: '-0.1rad' }],
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: AppColors.translucentBorder,
    paddingHorizontal: 18,
    paddingVertical: 4,
    alignItems: 'center',
  },
  tagSmall: { color: AppColors.white, fontSize: 11, fontWeight: '600' },
  tagLarge: { color: AppColors.white, fontSize: 18, fontWeight: 'bold', letterSpacing: 1 },
  sectionTitle: {
    color: AppColors.mainText,
    fontWeight: 'bold',
    fontSize: 17,
    marginTop: 16,
    marginBottom: 10,
    marginHorizontal: 16,
  },
  strip: { minHeight: 185 },
  stripContent: { paddingHorizontal: 16 },
});
