import { openDatabaseAsync } from 'expo-sqlite';

import type { SqlPort } from '../ports/sqlPort';

/** SQLite on the device through expo-sqlite, in the app's private files. */
export const expoSqlite: SqlPort = {
  async open(name) {
    const db = await openDatabaseAsync(name);
    return {
      exec: (sql) => db.execAsync(sql),
      run: async (sql, params = []) => {
        await db.runAsync(sql, [...params]);
      },
      all: (sql, params = []) => db.getAllAsync(sql, [...params]),
    };
  },
};
