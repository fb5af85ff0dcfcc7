const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;

/** The usage name of a router path: query dropped, identifiers as ":id", lower case, only [a-z0-9_:/-]. */
export function nomEcran(chemin: string): string {
  const sansRequete = (chemin.split('?', 1)[0] ?? '').replace(UUID, ':id');
  return `ecran:${sansRequete === '' ? '/' : sansRequete}`.toLowerCase().replace(/[^a-z0-9_:/-]/g, '');
}
