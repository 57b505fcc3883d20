// The origin table that the app's origin rules and the web view's native origin rules must both
// follow: one JSON file, read by the TypeScript tests and by the Java harness.
import { join } from 'node:path';

import table from './originTable.json';

export interface OriginRow {
  name: string;
  /** Origin text as a web view could report it. */
  candidate: string;
  /** Its normal form, or null where it is no origin. */
  origin: string | null;
  trusted: boolean;
}

export interface OriginTableSite {
  name: string;
  /** The catalogue's ordering links. */
  catalogue: string[];
  /** The origins the app trusts for them, handed to the native rules. */
  origins: string[];
  rows: OriginRow[];
}

export const ORIGIN_TABLE: readonly OriginTableSite[] = table.sites;

export const ORIGIN_TABLE_PATH = join(__dirname, 'originTable.json');
