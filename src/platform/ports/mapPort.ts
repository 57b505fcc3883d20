import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A point on the map: latitude clamped into [-90, 90], longitude wrapped into [-180, 180).
 */
export class MapCoordinate {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.max(-90, Math.min(90, latitude));
    this.longitude =
      longitude >= -180 && longitude < 180
        ? longitude
        : ((((longitude + 180) % 360) + 360) % 360) - 180;
    Object.freeze(this);
  }

  equals(other: MapCoordinate | null | undefined): boolean {
    return !!other && other.latitude === this.latitude && other.longitude === this.longitude;
  }
}

export interface MapCameraPosition {
  target: MapCoordinate;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapMarkerSpec {
  markerId: string;
  position: MapCoordinate;
  /** Hue (0 to 360) of the default marker pin. */
  hue: number;
  alpha: number;
  /** Point of the pin image that sits on the position, as fractions of its size. */
  anchor: { x: number; y: number };
  draggable: boolean;
  flat: boolean;
  rotation: number;
  visible: boolean;
  /** When false, a tap on the marker also gets the map's default marker behaviour. */
  consumeTapEvents: boolean;
}

export interface MapSettings {
  myLocationEnabled: boolean;
  compassEnabled: boolean;
  mapToolbarEnabled: boolean;
  zoomControlsEnabled: boolean;
  scrollGesturesEnabled: boolean;
  zoomGesturesEnabled: boolean;
  rotateGesturesEnabled: boolean;
  tiltGesturesEnabled: boolean;
  buildingsEnabled: boolean;
  trafficEnabled: boolean;
  indoorViewEnabled: boolean;
  liteModeEnabled: boolean;
  mapType: 'normal' | 'satellite' | 'hybrid' | 'terrain' | 'none';
}

/** Camera control of one live map view. */
export interface MapController {
  /** Animates the camera to the target; without a zoom the current zoom is kept. */
  animateCamera(target: MapCoordinate, zoom?: number): void;
}

export interface LocationMapProps {
  /** Read only when the map view is created. */
  initialCamera: MapCameraPosition;
  marker: MapMarkerSpec;
  settings: MapSettings;
  /** The controller of the created map view. */
  onMapCreated: (controller: MapController) => void;
  /** The camera's target while it moves. */
  onCameraMove: (target: MapCoordinate) => void;
  /** Camera movement (gesture, zoom or animation) has ended. */
  onCameraIdle: () => void;
  onTap: (position: MapCoordinate) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
