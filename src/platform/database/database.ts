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
  /** Takes the one-tab lock, then starts the worker; throws DatabaseInUseError when another tab holds the database. */
  connect(): Promise<DatabaseChannel>;
}
