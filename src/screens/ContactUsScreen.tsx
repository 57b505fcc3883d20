import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigator } from '../navigation/useAppNavigator';
import { imageNaming } from '../widgets/FallbackImage';
import { AppColors } from '../theme/appTheme';
import { BarBackAction } from '../widgets/BarBackAction';
import { useLargeText } from '../widgets/largeText';
import { ScreenTitleBar } from '../widgets/ScreenTitleBar';
import { triangleStyle } from '../widgets/triangle';
import { WORD_GAP } from '../widgets/wordGap';
import { ContactUsState } from './ContactUsState';
import { screenDeps } from './screenDeps';
import { useScreenState } from './useScreenState';

const HERO_IMAGE = require('../../assets/images/callgirl.png');

/** Hero diameter: 30 % of the screen width, at most 140. */
export function heroDiameter(screenWidth: number): number {
  return Math.min(0.3 * screenWidth, 140);
}

/** Support page: call, WhatsApp and e-mail cards. */
export function ContactUsScreen() {
  const navigator = useAppNavigator();
  const state = useScreenState(
    () => new ContactUsState(undefined, screenDeps.contactUs(navigator)),
  );
  return <ContactUsView state={state} />;
}

export function ContactUsView({ state }: { state: ContactUsState }) {
  const { width } = useWindowDimensions();
  const { supportPhone, supportEmail } = state.contacts;
  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <ScreenTitleBar
        title="Contact Us"
        titleStyle={styles.barTitle}
        back={
          <Tooltip title="Back">
            <BarBackAction color={AppColors.white} onPress={() => state.goBack()} />
          </Tooltip>
        }
      />
      <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.column}>
            <Hero diameter={heroDiameter(width)} />
            <Text style={styles.heading}>How can we help?</Text>
            <ContactCard
              title="Call Us"
              value={supportPhone}
              hint="Tap to open phone dialer"
              accent={AppColors.brandOrange}
              discColor={AppColors.paleOrange}
              icon={
                <MaterialIcons name="phone" size={28} color={AppColors.brandOrange} aria-hidden />
              }
              onPress={() => void state._handleCall()}
            />
            <View style={styles.gap} />
            <ContactCard
              title="WhatsApp"
              value={`+91 ${supportPhone}`}
              hint="Chat directly with support on WhatsApp"
              accent={AppColors.whatsAppGreen}
              discColor={AppColors.whatsAppDisc}
              icon={<WhatsAppLogo size={40} />}
              onPress={() => void state._handleWhatsApp()}
            />
            <View style={styles.gap} />
            <ContactCard
              title="Email Us"
              value={supportEmail}
              hint="Send us an email"
              accent={AppColors.emailBlue}
              discColor={AppColors.emailDisc}
              icon={<MaterialIcons name="mail" size={28} color={AppColors.emailBlue} aria-hidden />}
              onPress={() => void state._handleEmail()}
            />
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/** The round support picture; the headset icon stands in when the picture cannot be loaded. */
function Hero({ diameter }: { diameter: number }) {
  const [failed, setFailed] = useState(false);
  const circle = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  return (
    <View testID="contact-hero" style={[styles.hero, circle]}>
      {failed ? (
        <MaterialIcons
          testID="contact-hero-fallback"
          name="headset-mic"
          size={0.5 * diameter}
          color={AppColors.brandOrange}
        />
      ) : (
        <Image
          testID="contact-hero-image"
          // A picture of the support desk: decoration beside the heading.
          {...imageNaming(undefined)}
          source={HERO_IMAGE}
          style={circle}
          contentFit="cover"
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

/** A contact card's name for a screen reader: what it shows, then the hint it does not draw. */
export function contactCardLabel(title: string, value: string, hint: string): string {
  return `${title}, ${value}. ${hint}`;
}

/**
 * The value shrinks to fit one line; with large text it may take two lines and shrinks no
 * further than 60 % of its size (the browser cannot shrink text to fit: there it wraps, an
 * e-mail address wherever it must).
 */
function valueFit(large: boolean) {
  return large
    ? ({ numberOfLines: 2, minimumFontScale: 0.6, style: styles.valueWraps } as const)
    : ({ numberOfLines: 1, minimumFontScale: 0.4, style: null } as const);
}

function ContactCard(props: {
  title: string;
  value: string;
  hint: string;
  accent: string;
  discColor: string;
  icon: ReactNode;
  onPress: () => void;
}) {
  const fit = valueFit(useLargeText().large);
  return (
    <View style={styles.card}>
      <Pressable
        accessible
        accessibilityRole="button"
        // The hint is part of the name: the web build has no hints, and a reader that has them
        // would say it twice.
        accessibilityLabel={contactCardLabel(props.title, props.value, props.hint)}
        android_ripple={{ color: AppColors.strongRipple }}
        onPress={props.onPress}
        style={styles.cardInner}
      >
        <View style={[styles.disc, { backgroundColor: props.discColor }]}>{props.icon}</View>
        <View style={styles.cardText}>
          <Text style={styles.cardTitle}>
            {props.title}
            {WORD_GAP}
          </Text>
          <Text
            style={[styles.cardValue, { color: props.accent }, fit.style]}
            numberOfLines={fit.numberOfLines}
            adjustsFontSizeToFit
            minimumFontScale={fit.minimumFontScale}
          >
            {props.value}
          </Text>
        </View>
        <MaterialIcons name="chevron-right" size={30} color={AppColors.greyIcon} aria-hidden />
      </Pressable>
    </View>
  );
}

/**
 * WhatsApp mark: green disc with a speech-bubble tail and a white ring, phone on top. Drawn with
 * plain views: round borders for the disc and ring, a border triangle for the tail.
 */
export function WhatsAppLogo({ size }: { size: number }) {
  const centre = size / 2;
  const disc = circle(centre, 0.46 * size);
  // The ring's stroke is centred on its radius, as a stroked circle is.
  const strokeWidth = 0.05 * size;
  const ring = circle(centre, 0.78 * 0.46 * size + strokeWidth / 2);
  const tail = triangleStyle(
    [0.06 * size, 0.95 * size],
    [0.1 * size, 0.62 * size],
    [0.36 * size, 0.88 * size],
    AppColors.whatsAppGreen,
  );
  return (
    <View
      style={{ width: size, height: size }}
      testID="whatsapp-logo"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View style={[disc, { backgroundColor: AppColors.whatsAppGreen }]} />
      <View style={tail} />
      <View style={[ring, { borderWidth: strokeWidth, borderColor: AppColors.white }]} />
      <View style={[StyleSheet.absoluteFill, styles.logoPhone]}>
        <MaterialIcons name="phone" size={0.48 * size} color={AppColors.white} />
      </View>
    </View>
  );
}

/** An absolutely placed round box of `radius` about (`centre`, `centre`). */
function circle(centre: number, radius: number) {
  return {
    position: 'absolute',
    left: centre - radius,
    top: centre - radius,
    width: 2 * radius,
    height: 2 * radius,
    borderRadius: radius,
  } as const;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.offWhite },
  barTitle: { color: AppColors.white, fontSize: 20, fontWeight: '600' },
  body: { paddingHorizontal: 16, paddingTop: 28, paddingBottom: 24, alignItems: 'center' },
  column: { width: '100%', maxWidth: 560, alignItems: 'stretch' },
  hero: {
    alignSelf: 'center',
    backgroundColor: AppColors.paleOrange,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: {
    marginTop: 20,
    marginBottom: 32,
    color: AppColors.mainText,
    fontWeight: 'bold',
    fontSize: 28,
    textAlign: 'center',
  },
  gap: { height: 16 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.softOutline,
    overflow: 'hidden',
  },
  cardInner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 18,
  },
  disc: {
    width: 66,
    height: 66,
    borderRadius: 33,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 18,
  },
  cardText: { flex: 1, marginRight: 6 },
  cardTitle: { color: AppColors.mainText, fontSize: 18, fontWeight: '600', marginBottom: 6 },
  cardValue: { fontSize: 20, fontWeight: '500', textAlign: 'left' },
  // Only the web reads it: a long address breaks where it must instead of running out.
  valueWraps: { overflowWrap: 'anywhere' } as object,
  logoPhone: { alignItems: 'center', justifyContent: 'center' },
});
