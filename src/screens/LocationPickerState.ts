import type { AppNavigator } from '../navigation/AppNavigator';
import type { RootStackParamList } from '../navigation/routes';
import type { GeolocationPort } from '../platform/ports/geolocationPort';
import {
  MapCoordinate,
  type MapCameraPosition,
  type MapController,
  type MapMarkerSpec,
  type MapSettings,
} from '../platform/ports/mapPort';
import { debugLog, errorText } from '../services/debugLog';
import {
  LocationService,
  MIN_QUERY_LENGTH,
  type LocationAddress,
} from '../services/locationService';
import type { MessageBar } from '../widgets/messageBar';
import { ScreenState } from './ScreenState';

export const DEFAULT_POSITION = new MapCoordinate(14.0583, 78.7512);
export const PICKER_ZOOM = 16;
export const SEARCH_DEBOUNCE_MS = 400;
export const SELECTED_MARKER_ID = 'selected_location';
export const LOCATION_ERROR_TEXT =
  'Unable to get GPS location. Please check location permissions and GPS settings.';

/** What the map is given at every build, apart from the camera and the marker position. */
export const PICKER_MAP_SETTINGS: MapSettings = {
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
};

/** The location operations the picker uses. */
export type PickerLocationService = Pick<
  typeof LocationService,
  'getCurrentPosition' | 'reverseGeocode' | 'searchPlaces'
>;

export interface LocationPickerDeps {
  navigator: AppNavigator;
  messageBar: MessageBar;
  geolocation: Pick<GeolocationPort, 'openLocationSettings'>;
  location: PickerLocationService;
}

/** Text of the search field; the view shows it and writes every change back. */
export class SearchFieldController {
  text = '';
}

const coordinateOf = (point: { latitude: number; longitude: number }) =>
  new MapCoordinate(point.latitude, point.longitude);

/** The map location picker: choose a point, see its address and pincode, confirm it. */
export class LocationPickerState extends ScreenState {
  _mapController: MapController | null = null;
  readonly _searchController = new SearchFieldController();
  _selectedPosition: MapCoordinate = DEFAULT_POSITION;
  _selectedAddress: LocationAddress | null;
  _isResolvingAddress = false;
  _isLocating = false;
  _searchDebounce: ReturnType<typeof setTimeout> | null = null;
  _searchResults: LocationAddress[] = [];
  _isSearching = false;
  /** The text of the last search that answered; null once the field is cleared. */
  _searchedText: string | null = null;
  _geocodeRequestId = 0;
  /** The "no GPS location" bar of this screen is up. */
  private _showsLocationError = false;
  /** Bumped whenever the search text becomes blank; searches started before it are void. */
  private _searchClears = 0;

  private readonly _navigator: AppNavigator;
  private readonly _messageBar: MessageBar;
  private readonly _geolocation: Pick<GeolocationPort, 'openLocationSettings'>;
  private readonly _location: PickerLocationService;

  readonly initialAddress: LocationAddress | null;

  constructor(params: RootStackParamList['LocationPicker'] | undefined, deps: LocationPickerDeps) {
    super();
    const initialAddress = params?.initialAddress ?? null;
    this.initialAddress = initialAddress;
    this._navigator = deps.navigator;
    this._messageBar = deps.messageBar;
    this._geolocation = deps.geolocation;
    this._location = deps.location;
    this._selectedAddress = initialAddress;
    if (initialAddress) this._selectedPosition = coordinateOf(initialAddress);
  }

  override start(): void {
    super.start();
    if (!this.initialAddress) void this._fetchCurrentLocation();
  }

  override dispose(): void {
    this._dismissLocationError();
    this._cancelDebounce();
    this._mapController = null;
    this._searchController.text = '';
    super.dispose();
  }

  /** Camera the map starts with (read once, when it is created). */
  get initialCamera(): MapCameraPosition {
    return { target: this._selectedPosition, zoom: PICKER_ZOOM, bearing: 0, tilt: 0 };
  }

  get marker(): MapMarkerSpec {
    return {
      markerId: SELECTED_MARKER_ID,
      position: this._selectedPosition,
      hue: 30,
      alpha: 1,
      anchor: { x: 0.5, y: 1 },
      draggable: false,
      flat: false,
      rotation: 0,
      visible: true,
      consumeTapEvents: false,
    };
  }

  get canConfirm(): boolean {
    return this._selectedAddress !== null;
  }

  // Map callbacks.

  readonly onMapCreated = (controller: MapController): void => {
    this._mapController = controller;
  };

  readonly onCameraMove = (target: MapCoordinate): void => {
    this._selectedPosition = coordinateOf(target);
  };

  readonly onCameraIdle = (): void => {
    void this._reverseGeocodeLocation(this._selectedPosition);
  };

  // Actions.

  async _fetchCurrentLocation(): Promise<void> {
    if (!this.mounted) return;
    this.rebuild(() => {
      this._isLocating = true;
    });
    try {
      const position = await this._location.getCurrentPosition();
      if (!this.mounted) return;
      if (!position) {
        this._showLocationErrorSnackBar();
      } else {
        const point = coordinateOf(position);
        this.rebuild(() => {
          this._selectedPosition = point;
        });
        this._mapController?.animateCamera(point, PICKER_ZOOM);
        await this._reverseGeocodeLocation(point);
      }
    } finally {
      this.rebuild(() => {
        this._isLocating = false;
      });
    }
  }

  async _reverseGeocodeLocation(position: MapCoordinate): Promise<void> {
    this._geocodeRequestId += 1;
    const requestId = this._geocodeRequestId;
    const point = coordinateOf(position);
    this.rebuild(() => {
      this._selectedPosition = point;
      this._isResolvingAddress = true;
    });
    const address = await this._location.reverseGeocode(point.latitude, point.longitude);
    // Only the latest lookup may change the card; an older answer leaves the busy mark on.
    if (!this.mounted || requestId !== this._geocodeRequestId) return;
    this.rebuild(() => {
      this._selectedAddress = address;
      this._isResolvingAddress = false;
    });
  }

  readonly _onMapTapped = (position: MapCoordinate): void => {
    this._dismissLocationError();
    const point = coordinateOf(position);
    this.rebuild(() => {
      this._selectedPosition = point;
    });
    this._mapController?.animateCamera(point);
    void this._reverseGeocodeLocation(point);
  };

  _onSearchChanged(text: string): void {
    this._cancelDebounce();
    if (text.trim() === '') {
      this._searchClears += 1;
      this.rebuild(() => {
        this._searchResults = [];
        this._isSearching = false;
        this._searchedText = null;
      });
      return;
    }
    this._searchDebounce = setTimeout(() => {
      this._searchDebounce = null;
      void this._runSearch(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The search field's text changed by typing. */
  readonly onSearchTextChanged = (text: string): void => {
    this.rebuild(() => {
      this._searchController.text = text;
    });
    this._onSearchChanged(text);
  };

  /** The search field's clear button. */
  readonly clearSearch = (): void => {
    this.rebuild(() => {
      this._searchController.text = '';
    });
    this._onSearchChanged('');
  };

  _selectSearchResult(result: LocationAddress): void {
    this._dismissLocationError();
    const point = coordinateOf(result);
    this._searchController.text = result.address;
    this.rebuild(() => {
      this._searchResults = [];
      this._selectedAddress = result;
      this._selectedPosition = point;
    });
    this._mapController?.animateCamera(point, PICKER_ZOOM);
    if (result.pincode === '') void this._reverseGeocodeLocation(point);
  }

  _showLocationErrorSnackBar(): void {
    this._showsLocationError = true;
    this._messageBar.show({
      text: LOCATION_ERROR_TEXT,
      kind: 'error',
      persistent: true,
      action: {
        label: 'SETTINGS',
        onPress: () => {
          this._geolocation.openLocationSettings().catch((error: unknown) => {
            debugLog(`Opening location settings failed: ${errorText(error)}`);
          });
        },
      },
    });
  }

  /** Confirm: closes the picker with the resolved address. */
  readonly confirm = (): void => {
    if (!this._selectedAddress) return;
    this._navigator.pop(this._selectedAddress);
  };

  /** Back without a choice. */
  readonly goBack = (): void => {
    this._navigator.pop();
  };

  private async _runSearch(text: string): Promise<void> {
    const clears = this._searchClears;
    this.rebuild(() => {
      this._isSearching = true;
    });
    const results = await this._location.searchPlaces(text);
    // Overlapping searches: the last to answer fills the list. A clear since this one started
    // has emptied the list for good, so its answer is dropped.
    if (!this.mounted || clears !== this._searchClears) return;
    this.rebuild(() => {
      this._searchResults = results;
      this._isSearching = false;
      this._searchedText = text;
    });
  }

  /**
   * A search for the text in the field (long enough to be sent) answered with no place: the
   * customer is told so instead of seeing nothing.
   */
  get noPlacesFound(): boolean {
    const text = this._searchController.text;
    return (
      !this._isSearching &&
      this._searchResults.length === 0 &&
      this._searchedText === text &&
      text.trim().length >= MIN_QUERY_LENGTH
    );
  }

  /**
   * The GPS error stays until dismissed, but not over a location the customer has chosen
   * another way, nor after the picker is gone: it would cover the Confirm button.
   */
  private _dismissLocationError(): void {
    if (!this._showsLocationError) return;
    this._showsLocationError = false;
    this._messageBar.dismiss();
  }

  private _cancelDebounce(): void {
    if (this._searchDebounce !== null) {
      clearTimeout(this._searchDebounce);
      this._searchDebounce = null;
    }
  }
}
