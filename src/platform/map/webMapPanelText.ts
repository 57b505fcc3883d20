/** What the browser build shows where the phone shows its map. */
export const WEB_MAP_PANEL_TITLE = 'The map is on the phone';
export const WEB_MAP_PANEL_HINT =
  'Here, search for your area, street or landmark in the box above, or use your current location.';
