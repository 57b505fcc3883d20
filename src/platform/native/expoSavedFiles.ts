import { Directory, File, Paths } from 'expo-file-system';

import { checkSavedFileName, type SavedFilesPort } from '../ports/savedFilesPort';

/** Written next to the file, then moved over it: a reader never sees half a write. */
const PARTIAL = '.partial';

/**
 * Saved files in a folder of the app's document directory (kept until the app removes them or
 * is uninstalled; backups are off for the app).
 */
export function createExpoSavedFiles(folderName = 'saved'): SavedFilesPort {
  const folder = () => {
    const directory = new Directory(Paths.document, folderName);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    return directory;
  };
  return {
    async read(name) {
      checkSavedFileName(name);
      const file = new File(folder(), name);
      return file.exists ? file.text() : null;
    },
    async write(name, text) {
      checkSavedFileName(name);
      const directory = folder();
      const partial = new File(directory, name + PARTIAL);
      await partial.write(text);
      await partial.move(new File(directory, name), { overwrite: true });
    },
    async remove(name) {
      checkSavedFileName(name);
      const file = new File(folder(), name);
      if (file.exists) file.delete();
    },
    async names() {
      return folder()
        .list()
        .filter((entry): entry is File => entry instanceof File)
        .map((file) => file.name)
        .filter((name) => !name.endsWith(PARTIAL));
    },
  };
}
