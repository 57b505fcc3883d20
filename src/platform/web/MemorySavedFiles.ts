import { checkSavedFileName, type SavedFilesPort } from '../ports/savedFilesPort';

/** Saved files held in memory: tests, and browsers without Cache Storage (kept for the tab's life). */
export class MemorySavedFiles implements SavedFilesPort {
  readonly files = new Map<string, string>();

  async read(name: string): Promise<string | null> {
    checkSavedFileName(name);
    return this.files.get(name) ?? null;
  }

  async write(name: string, text: string): Promise<void> {
    checkSavedFileName(name);
    this.files.set(name, text);
  }

  async remove(name: string): Promise<void> {
    checkSavedFileName(name);
    this.files.delete(name);
  }

  async names(): Promise<string[]> {
    return [...this.files.keys()];
  }
}
