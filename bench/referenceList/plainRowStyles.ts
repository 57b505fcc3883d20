import { StyleSheet } from 'react-native';

import { CARD_GAP, RESTAURANT_CARD_HEIGHT } from '../../src/widgets/RestaurantCard';

/** The height of a row of the reference list: a card row's. */
export const PLAIN_ROW_HEIGHT = RESTAURANT_CARD_HEIGHT + CARD_GAP;

/** A row of the reference list: an outlined box of the card's size with the restaurant's name. */
export const plainRowStyles = StyleSheet.create({
  row: { height: PLAIN_ROW_HEIGHT, paddingHorizontal: 16, paddingBottom: CARD_GAP },
  box: {
    flex: 1,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    backgroundColor: '#FFFFFF',
    padding: 12,
  },
  name: { fontSize: 16, color: '#22303E' },
});
