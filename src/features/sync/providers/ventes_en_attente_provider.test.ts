/*
 * Checks the live count of unsent sales on a real local database, from the first value to the
 * update that follows a write. The atom is subscribed to for the whole case, so the count keeps
 * following the table.
 */
import { eq } from 'drizzle-orm';
import { describe, expect, it, vi } from 'vitest';
import { marquerVenteSync } from '#src/data/local/queries/ventes_queries';
import { localVentes } from '#src/data/local/tables/ventes';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { kitSync, venteLocale } from '../sync_test_kit';
import { ventesEnAttenteProvider } from './ventes_en_attente_provider';

const standIn = standInDuFichier();

describe('ventesEnAttenteProvider', () => {
  it("counts the current shop's unsent sales, down to 0 when the last is accepted, and not another shop's", async () => {
    const { store, db } = kitSync(standIn);
    await venteLocale(db, 'v1');
    await venteLocale(db, 'v-ailleurs');
    // Moved to another shop while still unsent: a count without the shop filter would give 2, not
    // 1.
    await db.localVentes.update(eq(localVentes.idLocal, 'v-ailleurs'), { boutiqueId: 'b-autre' });
    const valeurs: unknown[] = [];
    const fin = store.sub(ventesEnAttenteProvider, () => valeurs.push(store.get(ventesEnAttenteProvider)));
    // The shop's id and the first count arrive asynchronously, so early reads are not yet 1.
    await vi.waitFor(() => expect(store.get(ventesEnAttenteProvider)).toBe(1));
    await marquerVenteSync(db, 'v1', 's-1');
    // The watched count follows the write once the worker has posted it: waited for, not slept on.
    await vi.waitFor(() => expect(store.get(ventesEnAttenteProvider)).toBe(0));
    fin();
  });
});
