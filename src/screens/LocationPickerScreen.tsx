/*
 * Shows a map under a fixed centre pin, with a search field and a current-location button floating
 * over it and a card below that holds the chosen address and the Confirm button. A single
 * LocationPickerState carries the data: touches, typing and camera events go to its methods, and
 * the next render reads its fields back. The view itself decides only which panel, spinner or
 * fallback text to show. Its helpers are plain functions called during render, not components, so
 * a hook in one of them would run as part of LocationPickerView.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation/routes';
import { useAppNavigator } from '../navigation/useAppNavigator';
import { LocationMap } from '../platform/map/LocationMap';
import { AppColors } from '../theme/appTheme';
import { BarBackAction } from '../widgets/BarBackAction';
import { ScreenTitleBar } from '../widgets/ScreenTitleBar';
import { AppButton } from '../widgets/AppButton';
import { plainTextInput } from '../widgets/plainTextInput';
import { useMessageBarRoom } from '../widgets/useMessageBarRoom';
import { LocationPickerState, PICKER_MAP_SETTINGS } from './LocationPickerState';
import { screenDeps } from './screenDeps';
import { useScreenState } from './useScreenState';

type Props = NativeStackScreenProps<RootStackParamList, 'LocationPicker'>;

/** Choose the delivery location on the map, by current position or by place search. */
export function LocationPickerScreen({ route }: Props) {
  const navigator = useAppNavigator();
  // Handed over as a factory, so this component does not itself build a new state on each render.
  // The factory closes over the navigator, through which the state pops the chosen address or
  // nothing.
  const state = useScreenState(
    () => new LocationPickerState(route.params, screenDeps.locationPicker(navigator)),
  );
  return <LocationPickerView state={state} />;
}

/**
 * Draws whatever the given state holds and does not subscribe to it. The state object is changed
 * in place, so its identity says nothing about whether the content changed: wrapping this in
 * React.memo could leave old content on screen.
 */
export function LocationPickerView({ state }: { state: LocationPickerState }) {
  const insets = useSafeAreaInsets();
  // The GPS error bar stays until dismissed: the card's content rises above it.
  const barRoom = useMessageBarRoom();

  // The handlers are passed as bare references, so the state must keep them usable without their
  // object. The pin layer covers the whole map and would swallow taps and drags without
  // pointerEvents none. The card gets the larger of the inset and the bar's room, not their sum,
  // because the bar's room already includes the inset: with 16 and 96 it is 96.
  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <ScreenTitleBar
        title="Choose Location"
        titleStyle={styles.barTitle}
        back={<BarBackAction color={AppColors.white} onPress={state.goBack} />}
      />
      <View style={styles.mapArea}>
        <LocationMap
          testID="location_map"
          style={StyleSheet.absoluteFill}
          initialCamera={state.initialCamera}
          marker={state.marker}
          settings={PICKER_MAP_SETTINGS}
          onMapCreated={state.onMapCreated}
          onCameraMove={state.onCameraMove}
          onCameraIdle={state.onCameraIdle}
          onTap={state._onMapTapped}
        />
        <View style={styles.centrePinLayer} pointerEvents="none">
          <View style={styles.centrePin} testID="centre_pin">
            <MaterialIcons name="location-on" size={48} color={AppColors.red} />
          </View>
        </View>
        {buildSearchOverlay(state)}
        {buildCurrentLocationButton(state)}
      </View>
      {buildBottomCard(state, Math.max(insets.bottom, barRoom))}
    </View>
  );
}

/**
 * Returns the search field with at most one panel under it. The order of the checks is the
 * priority: a running search hides older results, and the "No places found" row comes before the
 * list.
 */
function buildSearchOverlay(state: LocationPickerState): ReactNode {
  const text = state._searchController.text;
  let below: ReactNode = null;
  if (state._isSearching) {
    below = (
      <View style={[styles.box, styles.searchingBox]}>
        <ActivityIndicator size="small" color={AppColors.brandOrange} />
        <Text style={styles.searchingText}>Searching locations...</Text>
      </View>
    );
  } else if (state.noPlacesFound) {
    // The live region lets screen readers announce the row when it appears, as nothing moves the
    // focus to it.
    below = (
      <View
        style={[styles.box, styles.searchingBox]}
        testID="no_places_found"
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        <MaterialIcons name="search-off" size={20} color={AppColors.secondaryText} aria-hidden />
        <Text style={styles.searchingText}>No places found</Text>
      </View>
    );
  } else if (state._searchResults.length > 0) {
    // keyboardShouldPersistTaps lets a row take the first tap while the keyboard is open;
    // otherwise that tap would only close the keyboard. The index in the key keeps two results for
    // the same point apart. The divider goes above each row but the first, so three results get
    // two lines.
    below = (
      <View style={[styles.box, styles.resultsBox, styles.softShadow]}>
        <ScrollView keyboardShouldPersistTaps="handled" testID="search_results">
          {state._searchResults.map((result, index) => (
            <View key={`${index}:${result.latitude},${result.longitude}`}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <Pressable
                accessibilityRole="button"
                style={({ pressed }) => [styles.resultRow, pressed && styles.pressed]}
                onPress={() => {
                  // A tap handled by the row does not close the keyboard by itself, so it is
                  // closed here.
                  Keyboard.dismiss();
                  state._selectSearchResult(result);
                }}
              >
                <MaterialIcons name="location-city" size={22} color={AppColors.brandOrange} />
                <View style={styles.resultTexts}>
                  <Text style={styles.resultTitle}>{result.address}</Text>
                  <Text style={styles.resultSubtitle} numberOfLines={1} ellipsizeMode="tail">
                    {result.formattedAddress}
                  </Text>
                </View>
              </Pressable>
            </View>
          ))}
        </ScrollView>
      </View>
    );
  }
  // The field is controlled: its text comes from the state, so a chosen result or a clear shows up
  // in it without touching the input. The clear button depends on the raw length, so it is there
  // for a text of spaces too.
  return (
    <View style={styles.searchOverlay}>
      <View style={[styles.searchField, styles.raised]}>
        <MaterialIcons name="search" size={24} color={AppColors.brandOrange} />
        <TextInput
          testID="picker-search-input"
          style={[styles.searchInput, plainTextInput]}
          value={text}
          onChangeText={state.onSearchTextChanged}
          placeholder="Search city, area, or address..."
          placeholderTextColor={AppColors.secondaryText}
          returnKeyType="search"
          autoCorrect={false}
          accessibilityLabel="Search city, area, or address..."
        />
        {text.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            hitSlop={8}
            onPress={state.clearSearch}
            style={styles.clearButton}
          >
            <MaterialIcons name="clear" size={22} color={AppColors.secondaryText} />
          </Pressable>
        ) : null}
      </View>
      {below ? <View style={styles.below}>{below}</View> : null}
    </View>
  );
}

/**
 * Disabled while the state is locating, which keeps a second press from starting another request.
 * That phase lasts beyond the position itself, until its address is resolved. The promise is
 * dropped with void because the outcome reaches the screen through the state.
 */
function buildCurrentLocationButton(state: LocationPickerState): ReactNode {
  const busy = state._isLocating;
  return (
    <Pressable
      testID="fab_use_gps"
      accessibilityRole="button"
      accessibilityLabel="Use Current Location"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={() => void state._fetchCurrentLocation()}
      style={({ pressed }) => [styles.fab, styles.raised, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={AppColors.brandOrange} testID="gps_spinner" />
      ) : (
        <MaterialIcons name="my-location" size={22} color={AppColors.brandOrange} />
      )}
      <Text style={styles.fabLabel}>Use Current Location</Text>
    </Pressable>
  );
}

function buildBottomCard(state: LocationPickerState, bottomInset: number): ReactNode {
  const selected = state._selectedAddress;
  // Using || instead of ?? makes an empty string fall through as well as a missing value: with ''
  // as formattedAddress and 'MG Road' as address, the card shows 'MG Road'. With no selection the
  // prompt appears.
  const addressText =
    selected?.formattedAddress || selected?.address || 'Tap map or search to select location';
  // During a lookup the spinner joins the title while the earlier address stays readable. A
  // missing selection and an empty pincode give the same "Not resolved" line, and the button
  // follows canConfirm, not the pincode. The bottom padding is 16 on top of the given inset, so 32
  // for an inset of 16.
  return (
    <View
      testID="picker-bottom-card"
      style={[styles.card, styles.cardShadow, { paddingBottom: 16 + bottomInset }]}
    >
      <View style={styles.cardTitleRow}>
        <MaterialIcons name="location-on" size={22} color={AppColors.brandOrange} />
        <Text style={styles.cardTitle}>Selected Location</Text>
        {state._isResolvingAddress ? (
          <ActivityIndicator
            size="small"
            color={AppColors.brandOrange}
            style={styles.cardSpinner}
            testID="address_spinner"
          />
        ) : null}
      </View>
      <Text style={styles.cardAddress} numberOfLines={2} ellipsizeMode="tail">
        {addressText}
      </Text>
      {selected && selected.pincode !== '' ? (
        <View style={styles.pincodeChip}>
          <Text style={styles.pincodeLabel}>
            Pincode: <Text style={styles.pincodeValue}>{selected.pincode}</Text>
          </Text>
        </View>
      ) : (
        <Text style={styles.pincodeMissing}>Pincode: Not resolved for coordinates</Text>
      )}
      <AppButton
        label="Confirm Location"
        onPress={state.confirm}
        disabled={!state.canConfirm}
        style={styles.confirm}
        minHeight={48}
        labelSize={16}
      />
    </View>
  );
}

/**
 * Android draws this shadow from elevation; the other platforms take the boxShadow string.
 */
const raised = Platform.select({
  android: { elevation: 4 },
  default: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)' },
});

/**
 * The map area takes the height the card leaves, so a card raised by the message bar makes the map
 * shorter. The search overlay sets no bottom and is only as tall as its content, which leaves the
 * map below it free for touches. With a 48 high icon the pin box is 48 + 36 = 84, its middle at 42
 * and the icon's at 24, so the padding lifts the icon by 18. The results box stops at 220 and
 * scrolls beyond that.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  barTitle: { color: AppColors.white, fontWeight: 'bold' },
  mapArea: { flex: 1, overflow: 'hidden' },
  centrePinLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centrePin: { paddingBottom: 36 },
  searchOverlay: { position: 'absolute', top: 16, left: 16, right: 16 },
  raised,
  softShadow: Platform.select({
    android: { elevation: 3 },
    default: { boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.12)' },
  }),
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 50,
  },
  searchInput: {
    flex: 1,
    marginLeft: 8,
    fontSize: 15,
    color: AppColors.mainText,
    paddingVertical: 12,
  },
  clearButton: { padding: 4 },
  below: { marginTop: 6 },
  box: { backgroundColor: AppColors.white, borderRadius: 12 },
  searchingBox: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  searchingText: { marginLeft: 12, color: AppColors.mainText },
  resultsBox: { maxHeight: 220, overflow: 'hidden' },
  resultRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  resultTexts: { flex: 1, marginLeft: 12 },
  resultTitle: { fontWeight: 'bold', color: AppColors.mainText, fontSize: 14 },
  resultSubtitle: { color: AppColors.secondaryText, fontSize: 12, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.placeholderGrey },
  pressed: { opacity: 0.7 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 16,
    minHeight: 56,
    paddingHorizontal: 16,
  },
  fabLabel: { marginLeft: 8, color: AppColors.mainText, fontWeight: '600', fontSize: 14 },
  card: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 20,
  },
  cardShadow: Platform.select({
    android: { elevation: 12 },
    default: { boxShadow: '0px -4px 10px rgba(0, 0, 0, 0.1)' },
  }),
  cardTitleRow: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: {
    marginLeft: 8,
    fontWeight: 'bold',
    fontSize: 16,
    color: AppColors.mainText,
    flex: 1,
  },
  cardSpinner: { marginLeft: 8 },
  cardAddress: { marginTop: 10, fontSize: 14, color: AppColors.mainText, lineHeight: 20 },
  pincodeChip: {
    alignSelf: 'flex-start',
    marginTop: 10,
    backgroundColor: AppColors.paleOrange,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pincodeLabel: { color: AppColors.mainText, fontSize: 13 },
  pincodeValue: { color: AppColors.green, fontWeight: 'bold' },
  pincodeMissing: { marginTop: 10, color: AppColors.deepOrange, fontStyle: 'italic', fontSize: 13 },
  confirm: { marginTop: 16 },
});
