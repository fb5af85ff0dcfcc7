/** A two-way message channel to the worker that owns the SQLite connection. */
export interface DatabaseChannel {
  post(message: unknown): void;
  /** `onFailure` is told when the worker itself dies (its script failed to load, it crashed). */
  listen(listener: (message: unknown) => void, onFailure?: (error: Error) => void): void;
  /** Ends the worker and lets another tab have the database. */
  close(): void;
}

/** Where the database file lives and how its worker is started. */
export interface DatabaseHost {
  /** The folder of the application's own files. */
  documentsDirectory(): Promise<string>;
  /**
   * Takes the one-tab lock now, before the database itself is needed (a first screen that needs no
   * data can then show at once and a second tab still be told); throws DatabaseInUseError when
   * another tab holds the database. Calling it again, or `connect` after it, uses the same lock.
   */
  reserver(): Promise<void>;
  /** Takes the one-tab lock (or uses the one `reserver` took), then starts the worker; throws DatabaseInUseError when another tab holds the database. */
  connect(): Promise<DatabaseChannel>;
}
