/**
 * The vegetarian filter from the chips to the catalogue request: "1" vegetarian only, "0"
 * non-vegetarian only, null everything. The catalogue client writes it as the `is_veg`
 * parameter, and only when it is not null.
 */
export type VegFilter = '1' | '0' | null;

/** The chips in their order, each with its test id. */
export const VEG_FILTER_CHIPS: readonly { id: string; label: string; filter: VegFilter }[] = [
  { id: 'all', label: 'All', filter: null },
  { id: '1', label: 'Veg', filter: '1' },
  { id: '0', label: 'Non-Veg', filter: '0' },
];
