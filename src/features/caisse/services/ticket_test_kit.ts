import { BonRetourDonnees } from '#src/shared/documents/bon_retour_donnees';
import { EnteteBoutique } from '#src/shared/documents/entete_boutique';
import { RecuPaiementDonnees } from '#src/shared/documents/recu_paiement_donnees';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { VenteResume, type ChampsVenteResume } from '#src/features/caisse/domain/vente_resume';
import type { LigneThermique } from './ticket_thermique';

// Test support: fixture documents made of the rules' own examples, and the text forms in which
// their lines and bytes are kept as reviewed golden files.

/** A local time, so that the printed date is the same in every time zone. */
export const DATE_VENTE = new Date(2026, 2, 2, 9, 5);

/** A sale with the least: shop name, date, one article, cash. */
export function venteMinimale(f: Partial<ChampsVenteResume> = {}): VenteResume {
  return new VenteResume({
    lignes: [new PanierItem({ nom: 'Pain', prixUnitaire: 250 })],
    sousTotal: 250,
    total: 250,
    modePaiement: 'ESPECES',
    date: DATE_VENTE,
    nomBoutique: 'Boutique Awa',
    entete: '',
    piedMessage: '',
    afficherLogo: false,
    ...f,
  });
}

/**
 * 10 % off a 10 000 subtotal with a 500 loyalty reduction: total 8 500, paid with 10 000 in cash,
 * 1 500 back; plain lines, a line discount, a bundle sold 500 under its lines, a customer.
 */
export function venteComplete(): VenteResume {
  const lot = { lotId: 'lot-1', lotNom: ' Petit déjeuner ', lotPrixTotal: 2000 };
  return new VenteResume({
    lignes: [
      new PanierItem({ produitId: 'p1', nom: 'Savon de Marseille', prixUnitaire: 1500, prixAchat: 1100, quantite: 3 }),
      new PanierItem({ produitId: 'p2', nom: 'Lait concentré « Bonnet Rouge »', prixUnitaire: 1000, quantite: 2, remise: 12.5 }),
      new PanierItem({ produitId: 'p3', nom: 'Café moulu 250 g', prixUnitaire: 1500, ...lot }),
      new PanierItem({ produitId: 'p4', nom: 'Huile de palme raffinée Dinor, bouteille d’un litre', prixUnitaire: 1750 }),
      new PanierItem({ produitId: 'p5', nom: 'Sucre en morceaux', prixUnitaire: 1000, ...lot }),
    ],
    sousTotal: 10000,
    remiseGlobale: 10,
    total: 8500,
    modePaiement: 'ESPECES',
    montantRecu: 10000,
    monnaieRendue: 1500,
    date: DATE_VENTE,
    nomBoutique: 'Boutique Awa',
    adresse: ' Rue des Jardins, Cocody Angré ',
    telephone: '27 22 41 00 00',
    entete: 'Alimentation générale\n\n  Ouvert 7j/7  ',
    piedMessage: 'Merci pour votre achat !',
    afficherLogo: true,
    logoUrl: 'https://media.example.ci/logos/awa.png',
    clientNom: 'Awa Koné',
    clientTelephone: '07 07 07 07 07',
    numero: 42,
    remiseFidelite: 500,
    vendeur: 'Kouassi',
  });
}

/** A credit sale of 25 000 with a deposit of 10 000 and 2 000 of exchange credit, known only by its local identifier. */
export function venteACredit(): VenteResume {
  return new VenteResume({
    lignes: [new PanierItem({ produitId: 'p9', nom: 'Sac de riz 25 kg', prixUnitaire: 25000 })],
    sousTotal: 25000,
    total: 25000,
    modePaiement: 'CREDIT',
    date: DATE_VENTE,
    nomBoutique: 'Boutique Awa',
    entete: '',
    piedMessage: '   ',
    afficherLogo: false,
    clientNom: 'Yao Brou',
    venteIdLocal: '3f2a9c1e-7b4d-4c2a-9e1f-0a1b2c3d4e5f',
    avoir: 2000,
    acompte: 10000,
    vendeur: '',
  });
}

/**
 * 12 000 paid in both: 4 000 in cash and the rest by Orange Money, after 1 000 of exchange credit;
 * the shop's phone as typed, without spaces.
 */
export function venteMixte(): VenteResume {
  return new VenteResume({
    lignes: [new PanierItem({ produitId: 'p7', nom: 'Écouteurs Bluetooth', prixUnitaire: 6000, quantite: 2 })],
    sousTotal: 12000,
    total: 12000,
    modePaiement: 'MIXTE',
    montantRecu: 11000,
    date: DATE_VENTE,
    nomBoutique: 'Awa Phone',
    telephone: '0758123490',
    entete: '',
    piedMessage: '',
    afficherLogo: false,
    numero: 43,
    avoir: 1000,
    operateurMobile: 'ORANGE',
    montantEspeces: 4000,
  });
}

/** The shop block of the notes: its address, header and footer are not printed on paper. */
export function enteteNotes(): EnteteBoutique {
  return new EnteteBoutique({
    nom: 'Boutique Awa',
    adresse: 'Rue des Jardins',
    telephone: '27 22 41 00 00',
    enteteLignes: ['Alimentation générale'],
    piedMessage: 'À bientôt',
  });
}

/** An exchange of two returned articles, taken in goods. */
export function bonEchange(): BonRetourDonnees {
  return new BonRetourDonnees({
    boutique: enteteNotes(),
    date: DATE_VENTE,
    echange: true,
    montant: 9500,
    lignes: [
      { designation: 'Chemise manches longues bleu ciel XL', quantite: 1, prixUnitaire: 6500 },
      { designation: 'Pagne wax', quantite: 2, prixUnitaire: 1500 },
    ],
    venteACredit: false,
    numeroVente: '000042',
    clientNom: 'Awa Koné',
    auteurNom: 'Kouassi',
  });
}

/** 150 000 paid to a supplier, leaving nothing to pay. */
export function bonPaiementFournisseur(): RecuPaiementDonnees {
  return new RecuPaiementDonnees({
    boutique: enteteNotes(),
    tiersNom: 'Ets Diallo & Fils',
    estClient: false,
    montant: 150000,
    soldeApres: 0,
    date: DATE_VENTE,
    auteurNom: 'Kouassi',
    motif: 'Facture BC-000012',
  });
}

/**
 * The lines as reviewed text, one a line: "~" for a blank line, else the alignment (L, C, R), "*"
 * when bold, and the text between bars, a no-break space shown as "␣".
 */
export function texteDesLignes(lignes: readonly LigneThermique[]): string {
  return (
    lignes
      .map((l) => (l.feed ? '~' : `${l.align[0]?.toUpperCase()}${l.bold ? '*' : ' '} |${l.text.replaceAll('\u00A0', '␣')}|`))
      .join('\n') + '\n'
  );
}

function hex(octets: ArrayLike<number>): string {
  return Array.from(octets, (o) => o.toString(16).padStart(2, '0')).join(' ');
}

/**
 * A byte stream as hex, one command or printed line a line: the initialisation, each feed, each
 * bold switch-off and the cut stand alone; a text line runs up to its LF.
 */
export function hexEscPos(octets: Uint8Array): string {
  const lignes: string[] = [];
  let courant: number[] = [];
  const finir = () => {
    if (courant.length > 0) lignes.push(hex(courant));
    courant = [];
  };
  let i = 0;
  while (i < octets.length) {
    const [a, b, c] = [octets[i], octets[i + 1], octets[i + 2]];
    let seul = 0;
    if (a === 27 && b === 64) seul = 7;
    else if (a === 27 && b === 100) seul = 3;
    else if (a === 27 && b === 69 && c === 0) seul = 3;
    else if (a === 29 && b === 86) seul = 4;
    if (seul > 0 && courant.length === 0) {
      lignes.push(hex(octets.subarray(i, i + seul)));
      i += seul;
      continue;
    }
    courant.push(a ?? 0);
    i++;
    if (a === 10) finir();
  }
  finir();
  return lignes.join('\n') + '\n';
}
