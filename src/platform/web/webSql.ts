import type { SqlPort } from '../ports/sqlPort';

/** The browser build keeps no database: what needs one falls back to memory. */
export const webSql: SqlPort = {
  open: async () => {
    throw new Error('No database in the browser build');
  },
};
