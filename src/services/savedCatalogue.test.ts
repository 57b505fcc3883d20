/** @jest-environment node */
import { installPorts } from '../platform/registry';
import { MemorySavedFiles } from '../platform/web/MemorySavedFiles';
import { testLog, testSavedFiles } from '../testing/fakes/installTestPorts';
import { MAX_SAVED_COPIES, MAX_SAVED_COPY_CHARS, SavedCatalogue } from './savedCatalogue';

const BODY = JSON.stringify({ status: 'success', data: [{ id: '1', name: 'Spice Garden' }] });
const AT = new Date(2026, 0, 5, 12, 40);

/** The one saved file's name and text. */
function onlyFile(): [string, string] {
  const entries = [...testSavedFiles().files.entries()];
  expect(entries).toHaveLength(1);
  return entries[0];
}

describe('a saved copy', () => {
  test('reads back with its time, for its filter and pincode only', async () => {
    await SavedCatalogue.save('1', '500081', BODY, AT);
    await expect(SavedCatalogue.read(' 1 ', '500081 ')).resolves.toEqual({
      body: BODY,
      fetchedAt: AT,
    });
    await expect(SavedCatalogue.read('1', '500034')).resolves.toBeNull();
    await expect(SavedCatalogue.read(null, '500081')).resolves.toBeNull();
    await expect(SavedCatalogue.read('0', '500081')).resolves.toBeNull();
  });

  test('a newer response replaces the older of the same filter and pincode', async () => {
    await SavedCatalogue.save(null, '500081', '{"old":1}', new Date(2026, 0, 5, 9));
    await SavedCatalogue.save(null, '500034', '{"other":1}', new Date(2026, 0, 5, 10));
    await SavedCatalogue.save(null, '500081', BODY, AT);
    expect(testSavedFiles().files.size).toBe(2);
    await expect(SavedCatalogue.read(null, '500081')).resolves.toEqual({
      body: BODY,
      fetchedAt: AT,
    });
    await expect(SavedCatalogue.read(null, '500034')).resolves.toMatchObject({
      body: '{"other":1}',
    });
  });

  test('saves started together end with the later one kept', async () => {
    void SavedCatalogue.save(null, '500081', '{"first":1}', new Date(2026, 0, 5, 9));
    await SavedCatalogue.save(null, '500081', BODY, AT);
    onlyFile();
    await expect(SavedCatalogue.read(null, '500081')).resolves.toMatchObject({ body: BODY });
  });

  test(`at most ${MAX_SAVED_COPIES} copies are kept, the oldest go`, async () => {
    for (let i = 0; i < MAX_SAVED_COPIES + 2; i += 1) {
      await SavedCatalogue.save(null, `5000${10 + i}`, BODY, new Date(2026, 0, 5, 8, i));
    }
    expect(testSavedFiles().files.size).toBe(MAX_SAVED_COPIES);
    await expect(SavedCatalogue.read(null, '500010')).resolves.toBeNull();
    await expect(SavedCatalogue.read(null, '500011')).resolves.toBeNull();
    await expect(SavedCatalogue.read(null, '500012')).resolves.not.toBeNull();
  });

  test('a response over the size limit is not kept, and the log says so', async () => {
    await SavedCatalogue.save(null, '500081', BODY, AT);
    await SavedCatalogue.save(null, '500081', 'x'.repeat(MAX_SAVED_COPY_CHARS + 1), AT);
    expect(testLog().lines).toEqual([
      `Restaurant list not saved: ${MAX_SAVED_COPY_CHARS + 1} characters, over ${MAX_SAVED_COPY_CHARS}`,
    ]);
    // The copy before it stays: it is still the last one that could be kept.
    await expect(SavedCatalogue.read(null, '500081')).resolves.toMatchObject({ body: BODY });
  });

  test('a store that fails is logged; saving and reading never fail', async () => {
    const broken = new MemorySavedFiles();
    broken.write = async () => {
      throw new Error('disk full');
    };
    broken.names = async () => {
      throw new Error('no folder');
    };
    installPorts({ savedFiles: broken });
    await expect(SavedCatalogue.save(null, '500081', BODY, AT)).resolves.toBeUndefined();
    await expect(SavedCatalogue.read(null, '500081')).resolves.toBeNull();
    expect(testLog().lines).toEqual([
      'Saving restaurant list failed: disk full',
      'Reading saved restaurant list failed: no folder',
    ]);
  });
});

describe('a damaged copy is discarded with a log line, never read', () => {
  const damages: { name: string; damage: (text: string) => string; reason: string }[] = [
    {
      name: 'cut short (a write that stopped)',
      damage: (text) => text.slice(0, -10),
      reason: `${BODY.length - 10} characters where ${BODY.length} were saved`,
    },
    {
      name: 'one character changed',
      damage: (text) => text.replace('Spice', 'Spicy'),
      reason: 'checksum differs',
    },
    { name: 'empty', damage: () => '', reason: 'no header' },
    {
      name: 'header cut',
      damage: (text) => text.slice(0, 20) + text.slice(text.indexOf('\n')),
      reason: 'unreadable header',
    },
    {
      name: 'another format',
      damage: (text) => text.replace('restaurant-list-copy/1', 'restaurant-list-copy/9'),
      reason: 'unknown format',
    },
    {
      name: "another pincode's copy under this name",
      damage: (text) => text.replace('"500081"', '"500034"'),
      reason: 'saved for another filter or pincode',
    },
  ];

  test.each(damages)('$name', async ({ damage, reason }) => {
    await SavedCatalogue.save('1', '500081', BODY, AT);
    const [name, text] = onlyFile();
    testSavedFiles().files.set(name, damage(text));
    await expect(SavedCatalogue.read('1', '500081')).resolves.toBeNull();
    expect(testLog().lines).toEqual([`Discarded saved restaurant list ${name}: ${reason}`]);
    expect(testSavedFiles().files.size).toBe(0);
  });

  test('a copy its reader refused is removed', async () => {
    await SavedCatalogue.save('1', '500081', BODY, AT);
    const [name] = onlyFile();
    await SavedCatalogue.discard('1', '500081', 'Unexpected token');
    expect(testLog().lines).toEqual([`Discarded saved restaurant list ${name}: Unexpected token`]);
    expect(testSavedFiles().files.size).toBe(0);
  });
});
