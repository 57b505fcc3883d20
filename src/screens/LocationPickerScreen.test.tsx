/*
 * Renders the picker screen with a recording navigator, a map that only stores its props, and
 * scripted geocoder and position fakes. Input goes in through the search field, the buttons or the
 * callbacks kept from the map; the tests then check the visible text, the camera call and the
 * result popped to the caller. Timers are fake, so a search starts only when a test advances the
 * clock, and promise answers are delivered inside act so that the screen has redrawn before it is
 * checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeNavigator } from '../testing/FakeNavigator';
import { FakeGeocoder, placemark } from '../testing/fakes/FakeGeocoder';
import { FakeGeolocation } from '../testing/fakes/FakeGeolocation';
import type { GeocodedLocation } from '../platform/ports/geocoderPort';
import { MapCoordinate, type LocationMapProps } from '../platform/ports/mapPort';
import { installPorts } from '../platform/registry';
import { LocationAddress } from '../services/locationService';
import { FakeMessageBar } from '../testing/FakeMessageBar';
import { LocationPickerScreen } from './LocationPickerScreen';
import { pendingTimersAfterFlush, TestProviders } from '../testing/TestProviders';
import { messageBar } from '../widgets/messageBar';
import { MessageBarHost } from '../widgets/MessageBarHost';

/**
 * Jest lifts jest.mock calls above the imports and lets a factory refer to outer variables only
 * when their names start with "mock". The hook reads this one when it is called, after it has been
 * assigned, so every render shares a single navigator.
 */
const mockNavigator = new FakeNavigator();
jest.mock('../navigation/useAppNavigator', () => ({ useAppNavigator: () => mockNavigator }));

// The real adapter needs a native Google map; this one only keeps what the screen passes.
const mockMap: { props: LocationMapProps | null } = { props: null };
jest.mock('../platform/map/LocationMap', () => ({
  LocationMap: (props: LocationMapProps) => {
    // Overwritten on each render of the map, so a test must read mockMap.props afresh to get the
    // current callbacks and marker.
    mockMap.props = props;
    return null;
  },
}));

const home = new LocationAddress(
  'Madhapur, Hyderabad',
  '500081',
  17.4483,
  78.3915,
  'Hitech City Road, Madhapur, Hyderabad, Telangana, 500081',
);

let geocoder: FakeGeocoder;
let geolocation: FakeGeolocation;

/** Renders the picker; messages sent to the app's message bar are recorded. */
async function show(initialAddress: LocationAddress | null) {
  const bar = new FakeMessageBar();
  // The hooks here do not undo this spy, since afterEach resets only the timers; a test that wants
  // the real bar has to restore the mocks first.
  jest.spyOn(messageBar, 'show').mockImplementation((options) => bar.show(options));
  // The casts to never work because the screen reads nothing but route.params and gets its
  // navigator from the mocked hook.
  const route = { key: 'p', name: 'LocationPicker', params: { initialAddress } };
  await render(
    <TestProviders>
      <LocationPickerScreen route={route as never} navigation={{} as never} />
    </TestProviders>,
  );
  return bar;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place: the mocked hook holds on to this one navigator, and pops left from an
  // earlier test would break the exact comparison of calls.
  mockNavigator.calls.length = 0;
  mockMap.props = null;
  geocoder = new FakeGeocoder();
  geolocation = new FakeGeolocation();
  installPorts({ geocoder, geolocation });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('LocationPickerScreen', () => {
  test('search, pick a result, confirm: the picked address goes back to the caller', async () => {
    await show(home);
    expect(screen.getByText('Choose Location')).toBeTruthy();
    expect(screen.getByText(home.formattedAddress as string)).toBeTruthy();
    expect(screen.getByText('500081')).toBeTruthy();
    expect(mockMap.props?.initialCamera).toEqual({
      target: new MapCoordinate(17.4483, 78.3915),
      zoom: 16,
      bearing: 0,
      tilt: 0,
    });
    expect(mockMap.props?.settings).toMatchObject({
      myLocationEnabled: false,
      compassEnabled: true,
      zoomControlsEnabled: false,
      trafficEnabled: false,
      mapType: 'normal',
    });
    const camera = { animateCamera: jest.fn() };
    await act(async () => mockMap.props?.onMapCreated(camera));

    let answerSearch: (locations: GeocodedLocation[]) => void = () => {};
    // Keeps the search unanswered until answerSearch is called, so that the searching row can be
    // seen before the results replace it.
    geocoder.forward = () => new Promise((resolve) => (answerSearch = resolve));
    geocoder.answerReverse(
      placemark({ subLocality: 'Koregaon Park', locality: 'Pune', postalCode: '411 001' }),
    );
    await fireEvent.changeText(
      screen.getByPlaceholderText('Search city, area, or address...'),
      'Pune',
    );
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.getByText('Searching locations...')).toBeTruthy();

    await act(async () => answerSearch([{ latitude: 18.5362, longitude: 73.8939, timestamp: 0 }]));
    expect(screen.queryByText('Searching locations...')).toBeNull();
    await fireEvent.press(screen.getByText('Koregaon Park, Pune'));

    // queryByText throws when two elements match, so this also shows that the result list has
    // closed: its row carried the same text as the card. The space in '411 001' is gone by now.
    expect(screen.queryByText('Koregaon Park, Pune, 411001')).toBeTruthy();
    expect(screen.getByText('411001')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search city, area, or address...').props.value).toBe(
      'Koregaon Park, Pune',
    );
    expect(camera.animateCamera).toHaveBeenCalledWith(new MapCoordinate(18.5362, 73.8939), 16);

    await fireEvent.press(screen.getByText('Confirm Location'));
    // The whole list is compared, so Confirm must pop exactly once, with the point the search
    // returned and not that of the address the picker opened with.
    expect(mockNavigator.calls).toEqual([
      {
        kind: 'pop',
        result: new LocationAddress(
          'Koregaon Park, Pune',
          '411001',
          18.5362,
          73.8939,
          'Koregaon Park, Pune, 411001',
        ),
      },
    ]);
  });

  test('the clear button empties the field and the results at once', async () => {
    await show(home);
    geocoder.answerForward([18.52, 73.85]).answerReverse(placemark({ locality: 'Pune' }));
    const field = screen.getByPlaceholderText('Search city, area, or address...');
    await fireEvent.changeText(field, 'Pune');
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.getByTestId('search_results')).toBeTruthy();

    // No time is advanced after the press, so the list has to go without waiting for the search
    // delay.
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.queryByTestId('search_results')).toBeNull();
    expect(screen.getByPlaceholderText('Search city, area, or address...').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  test('no position: the empty card, a disabled Confirm, the red bar; nothing left after leaving', async () => {
    // With location services off, the request made on opening yields no position, and the marker
    // stays at the default point checked below.
    geolocation.serviceEnabled = false;
    const bar = await show(null);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Tap map or search to select location')).toBeTruthy();
    expect(screen.getByText('Pincode: Not resolved for coordinates')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm Location' })).toBeDisabled();
    expect(bar.last?.text).toBe(
      'Unable to get GPS location. Please check location permissions and GPS settings.',
    );
    expect(mockMap.props?.marker.position).toEqual(new MapCoordinate(14.0583, 78.7512));

    // A tap on the map resolves the point: spinner first, then the address.
    geocoder.answerReverse(placemark({ locality: 'Kadapa', postalCode: '516001' }));
    await act(async () => mockMap.props?.onTap(new MapCoordinate(14.47, 78.82)));
    expect(screen.getByText('Kadapa, 516001')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm Location' })).toBeEnabled();

    // Leaves a search delay running at the moment of unmounting; the count of 0 shows that leaving
    // the screen cancelled it.
    await fireEvent.changeText(
      screen.getByPlaceholderText('Search city, area, or address...'),
      'Ka',
    );
    await screen.unmount();
    expect(await pendingTimersAfterFlush()).toBe(0);
  });

  test('the red bar leaves the card uncovered: its content rises above the bar while it is up', async () => {
    // The app's own bar, drawn by its host (earlier tests record it instead).
    jest.restoreAllMocks();
    geolocation.serviceEnabled = false;
    const route = { key: 'p', name: 'LocationPicker', params: { initialAddress: null } };
    await render(
      <TestProviders>
        <LocationPickerScreen route={route as never} navigation={{} as never} />
        <MessageBarHost />
      </TestProviders>,
    );
    const cardPadding = () =>
      StyleSheet.flatten(screen.getByTestId('picker-bottom-card').props.style).paddingBottom;
    // The safe area's bottom inset of the test providers.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText(/^Unable to get GPS location/)).toBeTruthy();
    // No real layout happens in the test renderer, so the bar's height is supplied here. Its room
    // is then 16 + 64 + 16 = 96, more than the 16 inset, and the card pads by 16 + 96 = 112.
    await fireEvent(screen.getByTestId('message-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 384, height: 64 } },
    });
    // The bar, Paper's margin above and below it, and the inset under it.
    expect(cardPadding()).toBe(16 + 64 + 16 + 16);
    await act(async () => messageBar.dismiss());
    expect(cardPadding()).toBe(16 + 16);
    await screen.unmount();
  });

  test('the current-location button is disabled while a request runs', async () => {
    let answerFix: (value: { latitude: number; longitude: number }) => void = () => {};
    // The position stays pending until answerFix is called. Opening with an address makes no
    // request of its own, so the single call counted below comes from the first press.
    geolocation.current = () => new Promise((resolve) => (answerFix = resolve));
    await show(home);
    const button = screen.getByTestId('fab_use_gps');
    await fireEvent.press(button);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('gps_spinner')).toBeTruthy();
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(geolocation.calls.filter((call) => call === 'getCurrentPosition')).toHaveLength(1);

    await act(async () => answerFix({ latitude: 17, longitude: 78 }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('gps_spinner')).toBeNull();
  });

  test('the search field draws no focus outline inside its rounded frame', async () => {
    await show(home);
    // The field's own style sets no outlineWidth; the 0 comes from plainTextInput, which is merged
    // after it.
    const input = StyleSheet.flatten(screen.getByTestId('picker-search-input').props.style);
    expect(input.outlineWidth).toBe(0);
  });
});
