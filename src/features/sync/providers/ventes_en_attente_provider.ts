import { atomWithObservable } from 'jotai/utils';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { watchNombreVentesNonEnvoyees } from '#src/data/local/queries/ventes_queries';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';

/** How many of the current shop's sales wait to be sent: 0 without a shop; counted again when the shop changes. */
export const ventesEnAttenteProvider = atomWithObservable<number>((get) => {
  const boutique = get(currentBoutiqueIdProvider);
  const db = get(appDatabaseProvider);
  return {
    subscribe(observer: { next?: (v: number) => void; error?: (e: unknown) => void }) {
      let arrete = false;
      let fin: (() => void) | null = null;
      Promise.resolve(boutique).then(
        (id) => {
          if (arrete) return;
          if (id === null) {
            observer.next?.(0);
            return;
          }
          fin = watchNombreVentesNonEnvoyees(db, id).subscribe(
            (n) => observer.next?.(n),
            (e) => observer.error?.(e),
          );
        },
        // A shop that cannot be found counts as none.
        () => observer.next?.(0),
      );
      return {
        unsubscribe() {
          arrete = true;
          fin?.();
        },
      };
    },
  };
});
