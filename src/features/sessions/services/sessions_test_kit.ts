// Rows of the till-session tests. Tests only.
import type { LocalPaiementTier } from '#src/data/local/tables/tiers';
import type { LocalDepense, LocalSession } from '#src/data/local/tables/sessions';
import type { LocalVente } from '#src/data/local/tables/ventes';

/** An open session of shop "b-1" with a float of 10 000, opened at 08:00 local time on 2 April 2025. */
export function uneSession(f: Partial<LocalSession> = {}): LocalSession {
  return {
    id: 's-1',
    boutiqueId: 'b-1',
    utilisateurNom: 'Awa Koné',
    dateOuverture: new Date(2025, 3, 2, 8, 0),
    dateFermeture: null,
    montantInitial: 10000,
    montantFinalDeclare: null,
    statut: 'OUVERT',
    synced: false,
    ...f,
  };
}

/** A cash sale of 1 000 in session "s-1". */
export function uneVente(f: Partial<LocalVente> = {}): LocalVente {
  return {
    idLocal: 'v-1',
    boutiqueId: 'b-1',
    sessionId: 's-1',
    tierId: null,
    modePaiement: 'ESPECES',
    montantTotal: 1000,
    dateVente: new Date(2025, 3, 2, 9, 0),
    synced: false,
    serverVenteId: null,
    numero: null,
    fidelite: null,
    fidelitePoints: null,
    montantAcompte: 0,
    modeAcompte: null,
    montantEspeces: null,
    operateurMobile: null,
    datePromesse: null,
    annuleeLe: null,
    recompenseDejaUtilisee: false,
    ...f,
  };
}

/** A customer's cash payment of 1 000 in session "s-1". */
export function unPaiement(f: Partial<LocalPaiementTier> = {}): LocalPaiementTier {
  return {
    id: 'p-1',
    boutiqueId: 'b-1',
    tierId: 't-1',
    tierNom: 'Koffi',
    auteurNom: '',
    soldeApres: 0,
    typeTiers: 'CLIENT',
    montant: 1000,
    modePaiement: 'ESPECES',
    sessionId: 's-1',
    datePaiement: new Date(2025, 3, 2, 10, 0),
    synced: false,
    ...f,
  };
}

/** An expense of 1 000 in session "s-1". */
export function uneDepense(f: Partial<LocalDepense> = {}): LocalDepense {
  return { idLocal: 'd-1', boutiqueId: 'b-1', sessionId: 's-1', montant: 1000, motif: 'Transport', dateTransaction: new Date(2025, 3, 2, 11, 0), synced: false, ...f };
}
