// The chosen customer as the phone holds him now. A row copied when he was chosen may predate
// his last reward sale, and would offer that reward again.
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import { eq } from 'drizzle-orm';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { localTiers, type LocalTier } from '#src/data/local/tables/tiers';

/**
 * The customer's stored row, followed as it changes; null without a customer and until the row
 * has been read, so that nothing is offered from the copy.
 */
export function useClientActuel(client: LocalTier | null): LocalTier | null {
  const store = useStore();
  const [ligne, setLigne] = useState<{ readonly id: string; readonly ligne: LocalTier } | null>(null);
  const id = client?.id ?? null;
  // The copy only stands in when no row is stored; a new copy of the same customer changes nothing.
  const copie = useRef(client);
  copie.current = client;
  useEffect(() => {
    const client = copie.current;
    if (id === null || client === null) return;
    return store
      .get(appDatabaseProvider)
      .localTiers.watchOneOrNull({ where: eq(localTiers.id, id) })
      .subscribe(
        (l) => setLigne({ id, ligne: l ?? client }),
        () => setLigne({ id, ligne: client }),
      );
  }, [store, id]);
  return ligne !== null && ligne.id === id ? ligne.ligne : null;
}
