// Test support of the restaurant screens: orders and lines built in memory.
import type { LocalCommandeTable, LocalLigneCommande } from '#src/data/local/tables/restaurant';
import { CommandeAvecLignes } from '#src/features/restaurant/domain/commande';
import { BOUTIQUE } from '#src/features/restaurant/restaurant_test_kit';

/** An order row, open at table t1 at noon unless told. */
export function commandeRow(f: Partial<LocalCommandeTable> = {}): LocalCommandeTable {
  return {
    id: 'c1',
    boutiqueId: BOUTIQUE,
    tableId: 't1',
    type: 'SUR_PLACE',
    nomClient: null,
    couverts: 0,
    statut: 'OUVERTE',
    serveurNom: '',
    ouverteLe: new Date('2026-03-02T12:00:00Z'),
    fermeeLe: null,
    venteIdLocal: null,
    rev: 1,
    synced: false,
    ...f,
  };
}

let n = 0;
/** A line waiting to be sent, a dish at 1 000 F, unless told. */
export function ligneRow(f: Partial<LocalLigneCommande> = {}): LocalLigneCommande {
  return {
    id: `l${++n}`,
    commandeId: 'c1',
    produitId: 'p1',
    nom: 'Garba',
    prixUnitaire: 1000,
    quantite: 1,
    note: '',
    poste: 'CUISINE',
    statut: 'A_ENVOYER',
    auteurNom: '',
    creeeLe: new Date('2026-03-02T12:01:00Z'),
    envoyeeLe: null,
    rev: 1,
    synced: false,
    imprimee: false,
    optionsJson: '',
    service: 0,
    ...f,
  };
}

/** An order with its lines, in memory. */
export function commandeAvec(lignes: readonly Partial<LocalLigneCommande>[], f: Partial<LocalCommandeTable> = {}): CommandeAvecLignes {
  const c = commandeRow(f);
  return new CommandeAvecLignes(
    c,
    lignes.map((l) => ligneRow({ commandeId: c.id, ...l })),
  );
}

