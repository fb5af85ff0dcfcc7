import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { RECEIPT_CONFIG_DEFAUT, type ReceiptConfig } from '#src/data/models/receipt_config';
import { EnteteBoutique } from '#src/shared/documents/entete_boutique';
import { enteteBoutiqueDe } from '#src/shared/documents/entete_boutique_de';
import { absoluteMediaUrl } from '#src/shared/images/absolute_media_url';
import { FactureDonnees } from '#src/shared/documents/facture_donnees';
import { numeroFacture } from '#src/shared/documents/numero_facture';
import { champsEgaux } from './_valeurs_egales';
import { formatPourcent } from '#src/shared/utils/pourcent';
import { lignesDuTicket } from './lignes_ticket';
import type { PanierItem } from './panier_item';

/** The fields of a sale summary; the optional ones default to 0 or none. */
export interface ChampsVenteResume {
  /** In cart order, bundle members included. */
  readonly lignes: readonly PanierItem[];
  /** Before the global discount and the loyalty reward. */
  readonly sousTotal: number;
  /** Global discount in percent, 0 to 100. */
  readonly remiseGlobale?: number;
  /** What the sale costs after the global discount and the loyalty reward (the exchange credit is not deducted). */
  readonly total: number;
  /** "ESPECES", "MOBILE_MONEY", "MIXTE" or "CREDIT". */
  readonly modePaiement: string;
  /** What the customer handed over; 0 on a reprint. */
  readonly montantRecu?: number;
  /** Change given back; 0 when none and on a reprint. */
  readonly monnaieRendue?: number;
  /** When the sale was made; every reader shows it in local time. */
  readonly date: Date;
  /** Never empty. */
  readonly nomBoutique: string;
  readonly adresse?: string | null;
  readonly telephone?: string | null;
  /** Free header of the receipt settings, lines separated by line breaks. */
  readonly entete: string;
  readonly piedMessage: string;
  readonly afficherLogo: boolean;
  /** Absolute address of the shop logo. */
  readonly logoUrl?: string | null;
  readonly clientNom?: string | null;
  readonly clientTelephone?: string | null;
  /** Local identifier of a sale recorded on this phone in the current checkout. */
  readonly venteIdLocal?: string | null;
  /** The server's sale number, once known. */
  readonly numero?: number | null;
  /** Exchange credit deducted from what the customer pays. */
  readonly avoir?: number;
  /** Loyalty reward deducted. */
  readonly remiseFidelite?: number;
  /** Deposit paid on a credit sale. */
  readonly acompte?: number;
  /** Present only when the receipt settings show the seller. */
  readonly vendeur?: string | null;
  /** Mobile-money operator code ("WAVE"…) as the sale stores it. */
  readonly operateurMobile?: string | null;
  /** Cash part of a mixed payment, or of a mixed deposit on credit, as the sale stores it. */
  readonly montantEspeces?: number | null;
  /** How the deposit of a credit sale was paid ("ESPECES", "MOBILE_MONEY", "MIXTE"). */
  readonly modeAcompte?: string | null;
}

const LIBELLES_MODE: ReadonlyMap<string, string> = new Map([
  ['ESPECES', 'Espèces'],
  ['MOBILE_MONEY', 'Par téléphone'],
  ['MIXTE', 'Espèces + téléphone'],
  ['CREDIT', 'À crédit'],
]);

/** Everything a ticket shows of one recorded sale, immutable and compared by value. */
export class VenteResume {
  readonly lignes: readonly PanierItem[];
  readonly sousTotal: number;
  readonly remiseGlobale: number;
  readonly total: number;
  readonly modePaiement: string;
  readonly montantRecu: number;
  readonly monnaieRendue: number;
  readonly date: Date;
  readonly nomBoutique: string;
  readonly adresse: string | null;
  readonly telephone: string | null;
  readonly entete: string;
  readonly piedMessage: string;
  readonly afficherLogo: boolean;
  readonly logoUrl: string | null;
  readonly clientNom: string | null;
  readonly clientTelephone: string | null;
  readonly venteIdLocal: string | null;
  readonly numero: number | null;
  readonly avoir: number;
  readonly remiseFidelite: number;
  readonly acompte: number;
  readonly vendeur: string | null;
  readonly operateurMobile: string | null;
  readonly montantEspeces: number | null;
  readonly modeAcompte: string | null;

  constructor(f: ChampsVenteResume) {
    this.lignes = Object.freeze([...f.lignes]);
    this.sousTotal = f.sousTotal;
    this.remiseGlobale = f.remiseGlobale ?? 0;
    this.total = f.total;
    this.modePaiement = f.modePaiement;
    this.montantRecu = f.montantRecu ?? 0;
    this.monnaieRendue = f.monnaieRendue ?? 0;
    this.date = f.date;
    this.nomBoutique = f.nomBoutique;
    this.adresse = f.adresse ?? null;
    this.telephone = f.telephone ?? null;
    this.entete = f.entete;
    this.piedMessage = f.piedMessage;
    this.afficherLogo = f.afficherLogo;
    this.logoUrl = f.logoUrl ?? null;
    this.clientNom = f.clientNom ?? null;
    this.clientTelephone = f.clientTelephone ?? null;
    this.venteIdLocal = f.venteIdLocal ?? null;
    this.numero = f.numero ?? null;
    this.avoir = f.avoir ?? 0;
    this.remiseFidelite = f.remiseFidelite ?? 0;
    this.acompte = f.acompte ?? 0;
    this.vendeur = f.vendeur ?? null;
    this.operateurMobile = f.operateurMobile ?? null;
    this.montantEspeces = f.montantEspeces ?? null;
    this.modeAcompte = f.modeAcompte ?? null;
    Object.freeze(this);
  }

  /** The label of a payment mode, each part of a combined mode ("A+B") named on its own. */
  static libellePaiement(mode: string): string {
    return mode
      .split('+')
      .map((part) => LIBELLES_MODE.get(part.trim().toUpperCase()) ?? part)
      .join(' + ');
  }

  /** The header text as lines: split at line breaks, trimmed, empty ones dropped. */
  get enteteLignes(): readonly string[] {
    return this.entete
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '');
  }

  /** "Ticket N° 000042" once the server numbered the sale, else "Réf. " and the local identifier's start; none without either. */
  get reference(): string | null {
    if (this.numero !== null) return `Ticket N° ${numeroFacture(this.numero)}`;
    const id = (this.venteIdLocal ?? '').replaceAll('-', '');
    if (id === '') return null;
    return `Réf. ${[...id].slice(0, 8).join('').toUpperCase()}`;
  }

  /** "Remise 12,5 %". */
  get libelleRemiseGlobale(): string {
    return `Remise ${formatPourcent(this.remiseGlobale)} %`;
  }

  /** What the global discount took off; never negative, the loyalty reward being counted apart. */
  get montantRemiseGlobale(): number {
    return Math.max(this.sousTotal - this.total - this.remiseFidelite, 0);
  }

  /** What a credit sale leaves to pay after its deposit; 0 for every other mode. */
  get resteACredit(): number {
    return this.modePaiement === 'CREDIT' ? Math.max(this.total - this.acompte, 0) : 0;
  }

  /** A copy with the given fields changed (after a sale: its local identifier). */
  copyWith(changes: Partial<ChampsVenteResume>): VenteResume {
    return new VenteResume({ ...this, ...changes });
  }

  /** The data of the sale's invoice under `numero`: its ticket lines, bundle adjustments included. */
  facture(numero: number): FactureDonnees {
    const lignes = lignesDuTicket(this.lignes);
    return new FactureDonnees({
      numero,
      date: this.date,
      boutique: new EnteteBoutique({
        nom: this.nomBoutique,
        adresse: this.adresse,
        telephone: this.telephone,
        enteteLignes: this.enteteLignes,
        logoUrl: this.afficherLogo ? this.logoUrl : null,
        piedMessage: this.piedMessage,
      }),
      lignes,
      sousTotal: lignes.reduce((s, l) => s + l.montant, 0),
      total: this.total,
      modePaiement: this.modePaiement,
      clientNom: this.clientNom,
      clientTelephone: this.clientTelephone,
      vendeur: this.vendeur,
      remiseGlobale: this.remiseGlobale,
      remiseFidelite: this.remiseFidelite,
      avoir: this.avoir,
      acompte: this.acompte,
    });
  }

  /** Value equality over every field, lines compared one by one. */
  equals(other: unknown): boolean {
    return champsEgaux(this, other);
  }
}

/** The shop fields of a summary, as both of its builders fill them. */
export type ChampsBoutiqueVente = Pick<ChampsVenteResume, 'nomBoutique' | 'adresse' | 'telephone' | 'entete' | 'piedMessage' | 'afficherLogo' | 'logoUrl'>;

/**
 * The shop block of a summary: each of name, address and phone from the receipt settings, else
 * from the shop record (the name "Quintaro" when neither has one); header, footer and logo switch
 * from the settings (their defaults when not loaded); the logo made absolute against `apiOrigin`.
 */
export function champsBoutiqueVente(config: ReceiptConfig | null, boutique: BoutiqueModel | null, apiOrigin: string): ChampsBoutiqueVente {
  const c = config ?? RECEIPT_CONFIG_DEFAUT;
  const e = enteteBoutiqueDe(c, boutique, apiOrigin);
  const logo = absoluteMediaUrl(apiOrigin, boutique?.logoUrl ?? '');
  return {
    nomBoutique: e.nom,
    adresse: e.adresse,
    telephone: e.telephone,
    entete: c.entete,
    piedMessage: c.piedMessage,
    afficherLogo: c.afficherLogo,
    logoUrl: logo === '' ? null : logo,
  };
}

/**
 * What the customer handed over and the change after a sale: the amounts entered for the chosen
 * modes (null for a mode not chosen) added; change only with cash, at most the cash and the credit.
 */
export function montantRecuEtMonnaie(o: {
  readonly especes: number | null;
  readonly telephone: number | null;
  readonly avoir: number;
  readonly total: number;
}): { readonly montantRecu: number; readonly monnaieRendue: number } {
  const montantRecu = (o.especes ?? 0) + (o.telephone ?? 0);
  const excedent = montantRecu + o.avoir - o.total;
  const monnaieRendue = excedent <= 0 || o.especes === null ? 0 : Math.min(excedent, o.especes + o.avoir);
  return { montantRecu, monnaieRendue };
}
