// Test support of the sales history: a store signed in as a seller of one shop, with the fake
// platform and an in-memory database, and small makers of history records.
import { AsyncValue } from '#src/core/state/async_value';
import { createAppStore, type AppStore } from '#src/core/state/app_store';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { AppDatabase } from '#src/data/local/app_database';
import { Devis } from '#src/data/models/devis';
import { SessionUser } from '#src/data/models/session_user';
import type { LigneVenteHistorique, RetourHistorique, VenteHistorique } from '#src/data/models/vente_historique';
import { authStateCell } from '#src/shared/session_utilisateur/auth_state';
import { detailVenteProvider } from '#src/shared/ventes/detail_vente_provider';
import { ouvrirDetailVente } from '#src/features/ventes/widgets/vente_detail_sheet';
import { fakePlatform, type FakePlatform } from '#src/platform/platform_fake';

export const BOUTIQUE_VENTES = 'b-ventes';

/** A store of one test and its fakes. */
export interface KitVentes {
  readonly store: AppStore;
  readonly platform: FakePlatform;
  readonly db: AppDatabase;
}

/** A seller of `BOUTIQUE_VENTES` is signed in (no shop with `sansBoutique`); a sale row opens the detail sheet. */
export function kitVentes(opts: { readonly sansBoutique?: boolean; readonly platform?: FakePlatform } = {}): KitVentes {
  const platform = opts.platform ?? fakePlatform();
  const store = createAppStore(platform);
  store.set(authStateCell, AsyncValue.data(SessionUser.creer({ token: 'jeton', role: 'MANAGER', nom: 'Awa Koné', boutiqueId: opts.sansBoutique === true ? null : BOUTIQUE_VENTES })));
  // The composition root's seam, filled without its lazy loading.
  store.set(detailVenteProvider, ouvrirDetailVente);
  return { store, platform, db: store.get(appDatabaseProvider) };
}

/** A sale line of the history. */
export function ligneH(id: string, f: Partial<LigneVenteHistorique> = {}): LigneVenteHistorique {
  return { id, produitId: 'p-1', produitNom: 'Savon', quantite: 1, prixVenduReel: 500, margeCalculee: 100, venteAPerte: false, quantiteRetournee: 0, numeroSerie: null, ...f };
}

/** A sale of the history, active, paid in cash, with one line unless told otherwise. */
export function venteH(id: string, f: Partial<VenteHistorique> = {}): VenteHistorique {
  return {
    id,
    boutiqueId: BOUTIQUE_VENTES,
    numero: null,
    dateVente: new Date(2026, 5, 15, 10, 0),
    montantTotal: 500,
    modePaiement: 'ESPECES',
    signaleProprietaire: false,
    recompenseDejaUtilisee: false,
    tierId: null,
    clientNom: null,
    caissierId: null,
    caissierNom: null,
    statut: 'ACTIVE',
    dateRetour: null,
    montantRembourse: 0,
    montantAcompte: 0,
    modeAcompte: null,
    montantEspeces: null,
    operateurMobile: null,
    datePromesse: null,
    lignes: [ligneH(`${id}-l1`)],
    retours: [],
    ...f,
  };
}

/** A recorded return. */
export function retourH(id: string, f: Partial<RetourHistorique> = {}): RetourHistorique {
  return { id, dateRetour: new Date(2026, 5, 16, 9, 0), montant: 500, echange: false, auteurNom: '', montantDetteReduite: null, montantRendu: 500, lignes: [], ...f };
}

/** A quote as the server sends it: pending, number 42, one line of two soaps at 1 500 unless told otherwise. */
export function devisDe(f: Record<string, unknown> = {}): Devis {
  return Devis.fromJson({
    id: 'd-1',
    numero: 42,
    statut: 'EN_ATTENTE',
    expire: false,
    date_devis: '2026-06-10T09:00:00Z',
    date_validite: '2026-06-25T00:00:00Z',
    montant_total: 3000,
    auteur_nom: 'Awa Koné',
    lignes: [{ produit_id: 'p-1', produit_nom: 'Savon', quantite: 2, prix_unitaire: '1500.00' }],
    ...f,
  });
}
