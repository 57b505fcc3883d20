/**
 * Text files the app keeps for itself between runs, by name: the device's document folder, the
 * browser's Cache Storage. Names are made of letters, digits, "-", "_" and ".".
 */
export interface SavedFilesPort {
  /** The file's text, or null when there is none. */
  read(name: string): Promise<string | null>;
  /** Replaces the file's text; a reader sees the old text or the new one, never a mix. */
  write(name: string, text: string): Promise<void>;
  /** Removes the file; nothing happens when there is none. */
  remove(name: string): Promise<void>;
  /** The names of the files kept, in no particular order. */
  names(): Promise<string[]>;
}

const SAVED_FILE_NAME = /^[A-Za-z0-9_.-]{1,100}$/;

/** Fails for a name the stores do not take (so no name can reach outside their folder). */
export function checkSavedFileName(name: string): void {
  if (!SAVED_FILE_NAME.test(name) || name.startsWith('.')) {
    throw new Error(`Not a saved file name: ${JSON.stringify(name.slice(0, 40))}`);
  }
}
