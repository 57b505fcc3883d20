import { File, Paths } from 'expo-file-system';

import { createExpoSavedFiles } from './expoSavedFiles';

// Runs against jest-expo's in-memory stand-in of the native file system module.
describe('saved files in the document folder', () => {
  test('written, read back, replaced, listed and removed', async () => {
    const files = createExpoSavedFiles('saved-test-a');
    await expect(files.read('list.txt')).resolves.toBeNull();
    await files.write('list.txt', 'first ✓');
    await files.write('other.txt', 'other');
    await files.write('list.txt', 'second ✓');
    await expect(files.read('list.txt')).resolves.toBe('second ✓');
    expect((await files.names()).sort()).toEqual(['list.txt', 'other.txt']);
    await files.remove('list.txt');
    await files.remove('list.txt');
    await expect(files.read('list.txt')).resolves.toBeNull();
    expect(await files.names()).toEqual(['other.txt']);
  });

  test('a write left half done is neither read nor listed', async () => {
    const files = createExpoSavedFiles('saved-test-b');
    await files.write('list.txt', 'whole');
    // As if the app stopped between writing the new text and moving it over the old.
    await new File(Paths.document, 'saved-test-b', 'list.txt.partial').write('hal');
    await expect(files.read('list.txt')).resolves.toBe('whole');
    expect(await files.names()).toEqual(['list.txt']);
  });

  test.each(['../escape.txt', 'a/b.txt', '.hidden', '', 'x'.repeat(101)])(
    'the name %j is refused',
    async (name) => {
      const files = createExpoSavedFiles('saved-test-c');
      await expect(files.write(name, 'x')).rejects.toThrow('Not a saved file name');
      await expect(files.read(name)).rejects.toThrow('Not a saved file name');
    },
  );
});
