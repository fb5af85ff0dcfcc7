// Renders the homes against a stand-in server, the figures taken from a saved copy when asked. Tests only.
import type { ReactElement } from 'react';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { upsertSession } from '#src/data/local/queries/sessions_queries';
import { rendreEcran, plateformeDe } from '#src/features/users/users_test_kit';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import type { RunningStandIn } from '#stand_in_server/server';
import { fichierCache } from './providers/_cache_tableau_de_bord';

/** What a home is rendered with. */
export interface Accueil {
  readonly role?: 'OWNER' | 'MANAGER';
  readonly fonctions?: string[];
  /** Figures served from the phone's copy (the server unreachable), with this "date". */
  readonly copie?: { readonly data: Record<string, unknown>; readonly date: unknown };
  /** The first request for the figures fails as if offline. */
  readonly horsLigneUneFois?: boolean;
  /** The local time of the phone. */
  readonly maintenant?: Date;
  /** An open, unsent till session of the current shop opened then. */
  readonly ouverture?: Date;
}

/** Renders `ui` for the owner (or a seller of the demo shop) as `a` says. */
export async function rendreAccueil(server: RunningStandIn, ui: ReactElement, a: Accueil = {}) {
  const auth = server.state.auth;
  const user = a.role === 'MANAGER' ? auth.creer({ nom: 'Moussa', role: 'MANAGER', boutiqueId: DEMO_BOUTIQUE_ID, pin: '4321' }) : auth.users.get(DEMO_COMPTE_ID)!;
  const platform = plateformeDe(server, user, a.fonctions === undefined ? {} : { fonctions: a.fonctions });
  platform.clock.set(a.maintenant ?? new Date(2026, 2, 14, 10, 0));
  if (a.copie !== undefined) {
    platform.fichiers.fichiers.set(fichierCache(DEMO_COMPTE_ID, 'mois'), JSON.stringify(a.copie));
    server.faults.add({ path: '/dashboard/consolide', drop: 'before' });
  }
  if (a.horsLigneUneFois === true) server.faults.add({ path: '/dashboard/consolide', drop: 'before', times: 1 });
  const rendu = await rendreEcran(ui, { platform, origin: server.origin });
  if (a.ouverture !== undefined) {
    await upsertSession(rendu.store.get(appDatabaseProvider), {
      id: 's-1',
      boutiqueId: DEMO_BOUTIQUE_ID,
      utilisateurNom: user.nom,
      dateOuverture: a.ouverture,
      montantInitial: 5000,
      statut: 'OUVERT',
      synced: false,
    });
  }
  return rendu;
}
