export type SqlValue = string | number | null;

/** One open SQLite database; statements run one after another, in the order given. */
export interface SqlDatabase {
  /** Runs statements without parameters (schema, pragmas). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
}

/** The app's private SQLite databases (on Android in the app's own data, never backed up). */
export interface SqlPort {
  /** Rejects where the platform keeps no database. */
  open(name: string): Promise<SqlDatabase>;
}
