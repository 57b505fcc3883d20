import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { MapCoordinate, type LocationMapProps, type MapController } from '../ports/mapPort';
import { LocationMap } from './LocationMap';

// react-native-maps ships no Jest mock: a stand-in that keeps the props and offers the ref call.
const mockMaps = {
  view: null as Record<string, unknown> | null,
  marker: null as Record<string, unknown> | null,
  animateCamera: jest.fn(),
};
jest.mock('react-native-maps', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const MapView = forwardRef((props: Record<string, unknown> & { children?: ReactNode }, ref) => {
    useImperativeHandle(ref, () => ({ animateCamera: mockMaps.animateCamera }));
    mockMaps.view = props;
    return props.children ?? null;
  });
  const Marker = (props: Record<string, unknown>) => {
    mockMaps.marker = props;
    return null;
  };
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

type Handler = (...args: unknown[]) => void;
const viewProp = (name: string) => mockMaps.view?.[name] as Handler;

function props(overrides: Partial<LocationMapProps> = {}): LocationMapProps {
  return {
    initialCamera: { target: new MapCoordinate(14.0583, 78.7512), zoom: 16, bearing: 0, tilt: 0 },
    marker: {
      markerId: 'selected_location',
      position: new MapCoordinate(14.0583, 78.7512),
      hue: 30,
      alpha: 1,
      anchor: { x: 0.5, y: 1 },
      draggable: false,
      flat: false,
      rotation: 0,
      visible: true,
      consumeTapEvents: false,
    },
    settings: {
      myLocationEnabled: false,
      compassEnabled: true,
      mapToolbarEnabled: false,
      zoomControlsEnabled: false,
      scrollGesturesEnabled: true,
      zoomGesturesEnabled: true,
      rotateGesturesEnabled: true,
      tiltGesturesEnabled: true,
      buildingsEnabled: true,
      trafficEnabled: false,
      indoorViewEnabled: false,
      liteModeEnabled: false,
      mapType: 'normal',
    },
    onMapCreated: jest.fn(),
    onCameraMove: jest.fn(),
    onCameraIdle: jest.fn(),
    onTap: jest.fn(),
    ...overrides,
  };
}

beforeEach(() => {
  mockMaps.view = null;
  mockMaps.marker = null;
  mockMaps.animateCamera.mockReset();
});

describe('LocationMap', () => {
  test('a Google map with the given camera, settings and one tinted marker', async () => {
    await render(<LocationMap {...props()} />);
    expect(mockMaps.view).toMatchObject({
      provider: 'google',
      initialCamera: {
        center: { latitude: 14.0583, longitude: 78.7512 },
        zoom: 16,
        heading: 0,
        pitch: 0,
      },
      mapType: 'standard',
      showsUserLocation: false,
      showsCompass: true,
      toolbarEnabled: false,
      zoomControlEnabled: false,
      scrollEnabled: true,
      zoomEnabled: true,
      rotateEnabled: true,
      pitchEnabled: true,
      showsBuildings: true,
      showsTraffic: false,
      showsIndoors: false,
      liteMode: false,
    });
    expect(mockMaps.marker).toMatchObject({
      identifier: 'selected_location',
      coordinate: { latitude: 14.0583, longitude: 78.7512 },
      pinColor: 'hsl(30, 100%, 50%)',
      opacity: 1,
      anchor: { x: 0.5, y: 1 },
      draggable: false,
      flat: false,
      rotation: 0,
      stopPropagation: false,
    });
  });

  test('camera calls made before the map is ready are played when it is', async () => {
    let controller: MapController | undefined;
    await render(<LocationMap {...props({ onMapCreated: (c) => (controller = c) })} />);
    controller?.animateCamera(new MapCoordinate(12.97, 77.59), 16);
    expect(mockMaps.animateCamera).not.toHaveBeenCalled();
    await act(async () => viewProp('onMapReady')());
    expect(mockMaps.animateCamera).toHaveBeenCalledWith(
      { center: { latitude: 12.97, longitude: 77.59 }, zoom: 16 },
      expect.anything(),
    );
  });

  test('moves report the target, rest reports it and then idle; marker taps are not map taps', async () => {
    const calls: string[] = [];
    await render(
      <LocationMap
        {...props({
          onCameraMove: (target) => calls.push(`move ${target.latitude},${target.longitude}`),
          onCameraIdle: () => calls.push('idle'),
          onTap: (position) => calls.push(`tap ${position.latitude},${position.longitude}`),
        })}
      />,
    );
    viewProp('onRegionChange')({ latitude: 1, longitude: 2, latitudeDelta: 0, longitudeDelta: 0 });
    viewProp('onRegionChangeComplete')({
      latitude: 3,
      longitude: 184,
      latitudeDelta: 0,
      longitudeDelta: 0,
    });
    viewProp('onPress')({
      nativeEvent: { coordinate: { latitude: 5, longitude: 6 }, action: 'press' },
    });
    viewProp('onPress')({
      nativeEvent: { coordinate: { latitude: 7, longitude: 8 }, action: 'marker-press' },
    });
    expect(calls).toEqual(['move 1,2', 'move 3,-176', 'idle', 'tap 5,6']);
  });

  test('after unmount the controller no longer reaches the map', async () => {
    let controller: MapController | undefined;
    const view = await render(
      <LocationMap {...props({ onMapCreated: (c) => (controller = c) })} />,
    );
    await act(async () => viewProp('onMapReady')());
    controller?.animateCamera(new MapCoordinate(1, 2));
    await view.unmount();
    controller?.animateCamera(new MapCoordinate(3, 4));
    expect(mockMaps.animateCamera).toHaveBeenCalledTimes(1);
  });
});
