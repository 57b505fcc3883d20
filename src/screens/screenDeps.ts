import { settings } from '../config/settings';
import type { AppNavigator } from '../navigation/AppNavigator';
import { getPort } from '../platform/registry';
import { appPrintService } from '../printing/appPrintService';
import { LocationService } from '../services/locationService';
import { RestaurantService } from '../services/restaurantService';
import { messageBar } from '../widgets/messageBar';
import type { ClosedRestaurantDeps } from './ClosedRestaurantState';
import type { ContactUsDeps } from './ContactUsState';
import { HomeHeadStart } from './home/HomeHeadStart';
import type { RestaurantSelectionDeps } from './home/RestaurantSelectionState';
import type { LocationPickerDeps } from './LocationPickerState';
import type { SplashDeps } from './SplashState';
import type { WebViewScreenDeps } from './webview/WebViewScreenState';

/**
 * The one place where a screen's state gets what it works with: the screen's navigator, the
 * app's message bar and the installed platform ports, each state only the ones it uses.
 */
/** The home screen's first detection and load, begun by the splash (one per run of the app). */
const homeHeadStart = new HomeHeadStart(LocationService, RestaurantService);

export const screenDeps = {
  splash: (navigator: AppNavigator): SplashDeps => ({
    navigator,
    geolocation: getPort('geolocation'),
    homeHeadStart,
  }),
  restaurantSelection: (navigator: AppNavigator): RestaurantSelectionDeps => ({
    navigator,
    messageBar,
    lifecycle: getPort('lifecycle'),
    location: LocationService,
    catalogue: RestaurantService,
    connectivity: getPort('connectivity'),
    headStart: homeHeadStart,
  }),
  closedRestaurant: (navigator: AppNavigator): ClosedRestaurantDeps => ({
    navigator,
    lifecycle: getPort('lifecycle'),
  }),
  locationPicker: (navigator: AppNavigator): LocationPickerDeps => ({
    navigator,
    messageBar,
    geolocation: getPort('geolocation'),
    location: LocationService,
  }),
  contactUs: (navigator: AppNavigator): ContactUsDeps => ({
    navigator,
    messageBar,
    launcher: getPort('launcher'),
    contacts: settings,
  }),
  /** The ordering screen's printers are its own: created with it, released when it closes. */
  webView: (navigator: AppNavigator): WebViewScreenDeps => ({
    navigator,
    messageBar,
    cookies: getPort('cookies'),
    fetchRestaurants: (vegFilter) => RestaurantService.fetchRestaurants(vegFilter),
    defaultOrderingUrl: settings.defaultOrderingUrl,
    printService: appPrintService(),
    launcher: getPort('launcher'),
    connectivity: getPort('connectivity'),
    releaseBuild: !__DEV__,
  }),
};
