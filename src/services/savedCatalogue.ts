import { getPort } from '../platform/registry';
import { debugLog, errorText } from './debugLog';

/** The last successful list response of one filter and pincode, as it came. */
export interface SavedCatalogueCopy {
  body: string;
  fetchedAt: Date;
}

/** A copy longer than this (in UTF-16 code units of its text) is not kept. */
export const MAX_SAVED_COPY_CHARS = 4 * 1024 * 1024;
/** Copies kept at most, over all filters and pincodes; the oldest goes first. */
export const MAX_SAVED_COPIES = 6;

const FORMAT = 'restaurant-list-copy/1';
const NAME_PREFIX = 'restaurants-';
const NAME_SUFFIX = '.txt';

interface CopyKey {
  vegFilter: string;
  pincode: string;
}

interface CopyHeader extends CopyKey {
  format: string;
  fetchedAt: number;
  length: number;
  checksum: string;
}

/** FNV-1a over the text's UTF-16 code units, as 8 hex digits: finds damage, not tampering. */
export function textChecksum(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

function keyOf(vegFilter: string | null | undefined, pincode: string | null | undefined): CopyKey {
  return { vegFilter: vegFilter?.trim() ?? '', pincode: pincode?.trim() ?? '' };
}

/** Files of one key share a stem; the time of the response follows it. */
function stemOf(key: CopyKey): string {
  return `${NAME_PREFIX}${textChecksum(JSON.stringify([key.vegFilter, key.pincode]))}-`;
}

function timeInName(name: string): number | null {
  if (!name.startsWith(NAME_PREFIX) || !name.endsWith(NAME_SUFFIX)) return null;
  const time = Number(name.slice(name.lastIndexOf('-') + 1, -NAME_SUFFIX.length));
  return Number.isSafeInteger(time) ? time : null;
}

/** What is wrong with a saved file's text, or its header and body when nothing is. */
function parseCopy(
  text: string,
  key: CopyKey,
): { problem: string } | { header: CopyHeader; body: string } {
  const end = text.indexOf('\n');
  if (end < 0) return { problem: 'no header' };
  let header: Partial<CopyHeader>;
  try {
    header = JSON.parse(text.slice(0, end)) as Partial<CopyHeader>;
  } catch {
    return { problem: 'unreadable header' };
  }
  if (header === null || typeof header !== 'object' || header.format !== FORMAT) {
    return { problem: 'unknown format' };
  }
  if (header.vegFilter !== key.vegFilter || header.pincode !== key.pincode) {
    return { problem: 'saved for another filter or pincode' };
  }
  if (typeof header.fetchedAt !== 'number' || !Number.isFinite(header.fetchedAt)) {
    return { problem: 'no time' };
  }
  const body = text.slice(end + 1);
  if (body.length !== header.length) {
    return { problem: `${body.length} characters where ${String(header.length)} were saved` };
  }
  if (textChecksum(body) !== header.checksum) return { problem: 'checksum differs' };
  return { header: header as CopyHeader, body };
}

/**
 * The last successful restaurant list response per vegetarian filter and pincode, kept in the
 * saved files with its time and a checksum. A copy that does not check out is removed, with a
 * log line, and never handed out.
 */
export class SavedCatalogue {
  private constructor() {}

  /** Saves run one after the other, so that one save's clean-up never meets another's file. */
  private static _saves: Promise<void> = Promise.resolve();

  /**
   * Keeps `body` as the copy of this filter and pincode, replacing the one before; resolves
   * when it is written (or refused, or failed: each with a log line). Never fails.
   */
  static save(
    vegFilter: string | null | undefined,
    pincode: string | null | undefined,
    body: string,
    fetchedAt: Date,
  ): Promise<void> {
    const key = keyOf(vegFilter, pincode);
    const run = SavedCatalogue._saves.then(() => SavedCatalogue._write(key, body, fetchedAt));
    SavedCatalogue._saves = run;
    return run;
  }

  /** Resolves once the saves started so far have ended: for a reader that must see them. */
  static settled(): Promise<void> {
    return SavedCatalogue._saves;
  }

  private static async _write(key: CopyKey, body: string, fetchedAt: Date): Promise<void> {
    if (body.length > MAX_SAVED_COPY_CHARS) {
      debugLog(
        `Restaurant list not saved: ${body.length} characters, over ${MAX_SAVED_COPY_CHARS}`,
      );
      return;
    }
    try {
      const files = getPort('savedFiles');
      const header: CopyHeader = {
        format: FORMAT,
        ...key,
        fetchedAt: fetchedAt.getTime(),
        length: body.length,
        checksum: textChecksum(body),
      };
      const stem = stemOf(key);
      const name = `${stem}${header.fetchedAt}${NAME_SUFFIX}`;
      await files.write(name, `${JSON.stringify(header)}\n${body}`);
      const copies = (await files.names())
        .map((other) => ({ name: other, time: timeInName(other) }))
        .filter((copy): copy is { name: string; time: number } => copy.time !== null);
      // The copy before this one of the same key, then the oldest over the limit.
      const stale = copies.filter((copy) => copy.name !== name && copy.name.startsWith(stem));
      const rest = copies
        .filter((copy) => !stale.includes(copy))
        .sort((a, b) => b.time - a.time)
        .slice(MAX_SAVED_COPIES);
      for (const copy of [...stale, ...rest]) await files.remove(copy.name);
    } catch (error) {
      debugLog(`Saving restaurant list failed: ${errorText(error)}`);
    }
  }

  /**
   * The saved copy of this filter and pincode, or null when there is none or it is damaged (a
   * damaged copy is removed). Never fails.
   */
  static async read(
    vegFilter: string | null | undefined,
    pincode: string | null | undefined,
  ): Promise<SavedCatalogueCopy | null> {
    const key = keyOf(vegFilter, pincode);
    const stem = stemOf(key);
    try {
      const files = getPort('savedFiles');
      const names = (await files.names())
        .filter((name) => name.startsWith(stem) && timeInName(name) !== null)
        .sort((a, b) => (timeInName(b) ?? 0) - (timeInName(a) ?? 0));
      for (const name of names) {
        const text = await files.read(name);
        if (text === null) continue;
        const copy = parseCopy(text, key);
        if ('body' in copy) return { body: copy.body, fetchedAt: new Date(copy.header.fetchedAt) };
        await SavedCatalogue._discard(name, copy.problem);
      }
    } catch (error) {
      debugLog(`Reading saved restaurant list failed: ${errorText(error)}`);
    }
    return null;
  }

  /** Removes the copy of this filter and pincode, which its reader refused. */
  static async discard(
    vegFilter: string | null | undefined,
    pincode: string | null | undefined,
    reason: string,
  ): Promise<void> {
    const stem = stemOf(keyOf(vegFilter, pincode));
    try {
      const names = (await getPort('savedFiles').names()).filter((name) => name.startsWith(stem));
      for (const name of names) await SavedCatalogue._discard(name, reason);
    } catch (error) {
      debugLog(`Reading saved restaurant list failed: ${errorText(error)}`);
    }
  }

  private static async _discard(name: string, reason: string): Promise<void> {
    debugLog(`Discarded saved restaurant list ${name}: ${reason}`);
    try {
      await getPort('savedFiles').remove(name);
    } catch (error) {
      debugLog(`Removing saved restaurant list failed: ${errorText(error)}`);
    }
  }
}
