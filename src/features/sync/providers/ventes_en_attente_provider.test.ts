import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { marquerVenteSync } from '#src/data/local/queries/ventes_queries';
import { localVentes } from '#src/data/local/tables/ventes';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { kitSync, venteLocale } from '../sync_test_kit';
import { ventesEnAttenteProvider } from './ventes_en_attente_provider';

const standIn = standInDuFichier();
const attendre = () => new Promise((r) => setTimeout(r, 30));

describe('ventesEnAttenteProvider', () => {
  it("counts the current shop's unsent sales, down to 0 when the last is accepted, and not another shop's", async () => {
    const { store, db } = kitSync(standIn);
    await venteLocale(db, 'v1');
    await venteLocale(db, 'v-ailleurs');
    await db.localVentes.update(eq(localVentes.idLocal, 'v-ailleurs'), { boutiqueId: 'b-autre' });
    const valeurs: unknown[] = [];
    const fin = store.sub(ventesEnAttenteProvider, () => valeurs.push(store.get(ventesEnAttenteProvider)));
    await attendre();
    expect(await store.get(ventesEnAttenteProvider)).toBe(1);
    await marquerVenteSync(db, 'v1', 's-1');
    await attendre();
    expect(store.get(ventesEnAttenteProvider)).toBe(0);
    fin();
  });
});
