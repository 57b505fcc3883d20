import type { Restaurant } from '../models/restaurant';
import type { VegFilter } from '../screens/home/vegFilter';
import type { LocationAddress } from '../services/locationService';

/** Every page of the one navigation stack, with what it is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  RestaurantSelection: undefined;
  WebView: {
    url: string;
    restaurant: Restaurant;
    restaurants: Restaurant[] | null;
    vegFilter: VegFilter;
  };
  ClosedRestaurant: { restaurant: Restaurant; restaurants: Restaurant[] | null };
  LocationPicker: { initialAddress: LocationAddress | null };
  ContactUs: undefined;
};

export type RouteName = keyof RootStackParamList;
