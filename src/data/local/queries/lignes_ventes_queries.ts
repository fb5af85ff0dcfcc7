// The lines of many sales at once, for the sales lists.
import { asc, inArray } from 'drizzle-orm';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { localLignesVente, type LocalLignesVenteData } from '#src/data/local/tables/ventes';
import { enTranches } from './_chunks';

/** The lines of the given sales, grouped by sale, each sale's in recording order; a sale without lines is absent. */
export async function lignesDesVentes(db: DatabaseExecutor, venteIds: readonly string[]): Promise<Map<string, LocalLignesVenteData[]>> {
  const parVente = new Map<string, LocalLignesVenteData[]>();
  for (const tranche of enTranches([...new Set(venteIds)])) {
    const lignes = await db.localLignesVente.select({ where: inArray(localLignesVente.venteIdLocal, tranche), orderBy: [asc(localLignesVente.id)] });
    for (const l of lignes) {
      const liste = parVente.get(l.venteIdLocal);
      if (liste === undefined) parVente.set(l.venteIdLocal, [l]);
      else liste.push(l);
    }
  }
  return parVente;
}
