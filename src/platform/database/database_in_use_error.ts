/** Another tab (or window) of the application already holds the database. */
export class DatabaseInUseError extends Error {
  override readonly name = 'DatabaseInUseError';
  readonly code = 'DATABASE_IN_USE';
  constructor(
    message = 'Quintaro est déjà ouvert dans un autre onglet ou une autre fenêtre. Fermez-le, puis rechargez cette page.',
  ) {
    super(message);
  }
}
