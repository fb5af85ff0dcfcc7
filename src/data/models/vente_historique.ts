import { parseDouble, parseDoubleNullable } from '#src/core/utils/json_readers';
import {
  booleenOptionnel,
  dateOptionnelle,
  dateRequise,
  listeObjets,
  nombreTronque,
  objetJson,
  texteOptionnel,
  texteRequis,
  type JsonObjet,
} from './_lecture_json';
import { nombreTronqueOptionnel } from './_nombre_optionnel';
import { RecordValeur, type ChampsDe } from './_record_comparable';

/** One line returned in a goods return. */
export class RetourLigneHistorique extends RecordValeur {
  readonly ligneVenteId: string | null;
  readonly produitNom: string;
  readonly quantite: number;
  readonly prixUnitaire: number;

  constructor(c: ChampsDe<RetourLigneHistorique>) {
    super();
    this.ligneVenteId = c.ligneVenteId;
    this.produitNom = c.produitNom;
    this.quantite = c.quantite;
    this.prixUnitaire = c.prixUnitaire;
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'RetourLigneHistorique';
  }

  /** Reads a returned line. Throws a TypeError when "produit_nom" or "quantite" is missing or mistyped. */
  static fromJson(value: unknown): RetourLigneHistorique {
    const r = 'RetourLigneHistorique';
    const json = objetJson(value, r);
    return new RetourLigneHistorique({
      ligneVenteId: texteOptionnel(json, 'ligne_vente_id', r),
      produitNom: texteRequis(json, 'produit_nom', r),
      quantite: nombreTronque(json, 'quantite', r),
      prixUnitaire: parseDouble(json.prix_unitaire),
    });
  }

  toJson(): JsonObjet {
    return {
      ligne_vente_id: this.ligneVenteId,
      produit_nom: this.produitNom,
      quantite: this.quantite,
      prix_unitaire: this.prixUnitaire,
    };
  }
}

/** One goods return (or exchange) made on a sale. */
export class RetourHistorique extends RecordValeur {
  readonly id: string;
  readonly dateRetour: Date;
  readonly montant: number;
  readonly echange: boolean;
  readonly auteurNom: string;
  readonly montantDetteReduite: number | null;
  readonly montantRendu: number | null;
  readonly lignes: readonly RetourLigneHistorique[];

  constructor(c: ChampsDe<RetourHistorique>) {
    super();
    this.id = c.id;
    this.dateRetour = c.dateRetour;
    this.montant = c.montant;
    this.echange = c.echange;
    this.auteurNom = c.auteurNom;
    this.montantDetteReduite = c.montantDetteReduite;
    this.montantRendu = c.montantRendu;
    this.lignes = Object.freeze([...c.lignes]);
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'RetourHistorique';
  }

  /** Reads a return. Throws a TypeError when a required member or a line is unreadable. */
  static fromJson(value: unknown): RetourHistorique {
    const r = 'RetourHistorique';
    const json = objetJson(value, r);
    return new RetourHistorique({
      id: texteRequis(json, 'id', r),
      dateRetour: dateRequise(json, 'date_retour', r),
      montant: parseDouble(json.montant),
      echange: booleenOptionnel(json, 'echange', r) ?? false,
      auteurNom: texteOptionnel(json, 'auteur_nom', r) ?? '',
      montantDetteReduite: parseDoubleNullable(json.montant_dette_reduite),
      montantRendu: parseDoubleNullable(json.montant_rendu),
      lignes: listeObjets(json, 'lignes', r, (l) => RetourLigneHistorique.fromJson(l)),
    });
  }

  toJson(): JsonObjet {
    return {
      id: this.id,
      date_retour: this.dateRetour.toISOString(),
      montant: this.montant,
      echange: this.echange,
      auteur_nom: this.auteurNom,
      montant_dette_reduite: this.montantDetteReduite,
      montant_rendu: this.montantRendu,
      lignes: this.lignes.map((l) => l.toJson()),
    };
  }
}

/** One line of a sale in the history. */
export class LigneVenteHistorique extends RecordValeur {
  /** Sent back as "ligne_id" in a return. */
  readonly id: string;
  readonly produitId: string | null;
  readonly produitNom: string | null;
  readonly quantite: number;
  readonly prixVenduReel: number;
  readonly margeCalculee: number;
  readonly venteAPerte: boolean;
  readonly quantiteRetournee: number;
  readonly numeroSerie: string | null;

  constructor(c: ChampsDe<LigneVenteHistorique>) {
    super();
    this.id = c.id;
    this.produitId = c.produitId;
    this.produitNom = c.produitNom;
    this.quantite = c.quantite;
    this.prixVenduReel = c.prixVenduReel;
    this.margeCalculee = c.margeCalculee;
    this.venteAPerte = c.venteAPerte;
    this.quantiteRetournee = c.quantiteRetournee;
    this.numeroSerie = c.numeroSerie;
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'LigneVenteHistorique';
  }

  /** Reads a sale line. Throws a TypeError when "id" or "quantite" is missing or a member is mistyped. */
  static fromJson(value: unknown): LigneVenteHistorique {
    const r = 'LigneVenteHistorique';
    const json = objetJson(value, r);
    return new LigneVenteHistorique({
      id: texteRequis(json, 'id', r),
      produitId: texteOptionnel(json, 'produit_id', r),
      produitNom: texteOptionnel(json, 'produit_nom', r),
      quantite: nombreTronque(json, 'quantite', r),
      prixVenduReel: parseDouble(json.prix_vendu_reel),
      margeCalculee: parseDouble(json.marge_calculee),
      venteAPerte: booleenOptionnel(json, 'vente_a_perte', r) ?? false,
      quantiteRetournee: nombreTronqueOptionnel(json, 'quantite_retournee', r) ?? 0,
      numeroSerie: texteOptionnel(json, 'numero_serie', r),
    });
  }

  toJson(): JsonObjet {
    return {
      id: this.id,
      produit_id: this.produitId,
      produit_nom: this.produitNom,
      quantite: this.quantite,
      prix_vendu_reel: this.prixVenduReel,
      marge_calculee: this.margeCalculee,
      vente_a_perte: this.venteAPerte,
      quantite_retournee: this.quantiteRetournee,
      numero_serie: this.numeroSerie,
    };
  }
}

/** One sale as the history shows it; "EN_ATTENTE" marks a local sale the server has not accepted yet. */
export class VenteHistorique extends RecordValeur {
  readonly id: string;
  readonly boutiqueId: string;
  readonly numero: number | null;
  readonly dateVente: Date;
  readonly montantTotal: number;
  readonly modePaiement: string;
  readonly signaleProprietaire: boolean;
  readonly tierId: string | null;
  readonly clientNom: string | null;
  readonly caissierId: string | null;
  readonly caissierNom: string | null;
  /** "ACTIVE", "RETOURNEE", or "EN_ATTENTE" for a local sale not yet accepted. */
  readonly statut: string;
  readonly dateRetour: Date | null;
  readonly montantRembourse: number;
  readonly montantAcompte: number;
  readonly modeAcompte: string | null;
  readonly montantEspeces: number | null;
  readonly operateurMobile: string | null;
  readonly datePromesse: Date | null;
  readonly lignes: readonly LigneVenteHistorique[];
  readonly retours: readonly RetourHistorique[];

  constructor(c: ChampsDe<VenteHistorique>) {
    super();
    this.id = c.id;
    this.boutiqueId = c.boutiqueId;
    this.numero = c.numero;
    this.dateVente = c.dateVente;
    this.montantTotal = c.montantTotal;
    this.modePaiement = c.modePaiement;
    this.signaleProprietaire = c.signaleProprietaire;
    this.tierId = c.tierId;
    this.clientNom = c.clientNom;
    this.caissierId = c.caissierId;
    this.caissierNom = c.caissierNom;
    this.statut = c.statut;
    this.dateRetour = c.dateRetour;
    this.montantRembourse = c.montantRembourse;
    this.montantAcompte = c.montantAcompte;
    this.modeAcompte = c.modeAcompte;
    this.montantEspeces = c.montantEspeces;
    this.operateurMobile = c.operateurMobile;
    this.datePromesse = c.datePromesse;
    this.lignes = Object.freeze([...c.lignes]);
    this.retours = Object.freeze([...c.retours]);
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'VenteHistorique';
  }

  /** Reads a sale. Throws a TypeError when a required member, a line or a return is unreadable. */
  static fromJson(value: unknown): VenteHistorique {
    const r = 'VenteHistorique';
    const json = objetJson(value, r);
    return new VenteHistorique({
      id: texteRequis(json, 'id', r),
      boutiqueId: texteRequis(json, 'boutique_id', r),
      numero: nombreTronqueOptionnel(json, 'numero', r),
      dateVente: dateRequise(json, 'date_vente', r),
      montantTotal: parseDouble(json.montant_total),
      modePaiement: texteRequis(json, 'mode_paiement', r),
      signaleProprietaire: booleenOptionnel(json, 'signale_proprietaire', r) ?? false,
      tierId: texteOptionnel(json, 'tier_id', r),
      clientNom: texteOptionnel(json, 'client_nom', r),
      caissierId: texteOptionnel(json, 'caissier_id', r),
      caissierNom: texteOptionnel(json, 'caissier_nom', r),
      statut: texteOptionnel(json, 'statut', r) ?? 'ACTIVE',
      dateRetour: dateOptionnelle(json, 'date_retour', r),
      montantRembourse: parseDouble(json.montant_rembourse),
      montantAcompte: parseDouble(json.montant_acompte),
      modeAcompte: texteOptionnel(json, 'mode_acompte', r),
      montantEspeces: parseDoubleNullable(json.montant_especes),
      operateurMobile: texteOptionnel(json, 'operateur_mobile', r),
      datePromesse: dateOptionnelle(json, 'date_promesse', r),
      lignes: listeObjets(json, 'lignes', r, (l) => LigneVenteHistorique.fromJson(l)),
      retours: listeObjets(json, 'retours', r, (x) => RetourHistorique.fromJson(x)),
    });
  }

  toJson(): JsonObjet {
    return {
      id: this.id,
      boutique_id: this.boutiqueId,
      numero: this.numero,
      date_vente: this.dateVente.toISOString(),
      montant_total: this.montantTotal,
      mode_paiement: this.modePaiement,
      signale_proprietaire: this.signaleProprietaire,
      tier_id: this.tierId,
      client_nom: this.clientNom,
      caissier_id: this.caissierId,
      caissier_nom: this.caissierNom,
      statut: this.statut,
      date_retour: this.dateRetour?.toISOString() ?? null,
      montant_rembourse: this.montantRembourse,
      montant_acompte: this.montantAcompte,
      mode_acompte: this.modeAcompte,
      montant_especes: this.montantEspeces,
      operateur_mobile: this.operateurMobile,
      date_promesse: this.datePromesse?.toISOString() ?? null,
      lignes: this.lignes.map((l) => l.toJson()),
      retours: this.retours.map((x) => x.toJson()),
    };
  }
}

/** One page of a shop's sales history. */
export class VenteListResponse extends RecordValeur {
  /** The server's count of the sales that match the filters. */
  readonly total: number;
  readonly ventes: readonly VenteHistorique[];

  constructor(c: ChampsDe<VenteListResponse>) {
    super();
    this.total = c.total;
    this.ventes = Object.freeze([...c.ventes]);
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'VenteListResponse';
  }

  /** Reads a page. Throws a TypeError when "total" or "ventes" is missing, or any sale is unreadable. */
  static fromJson(value: unknown): VenteListResponse {
    const r = 'VenteListResponse';
    const json = objetJson(value, r);
    const ventes = json.ventes;
    if (!Array.isArray(ventes)) throw new TypeError(`Unreadable ${r}: "ventes" must be an array`);
    return new VenteListResponse({
      total: nombreTronque(json, 'total', r),
      ventes: ventes.map((v) => VenteHistorique.fromJson(v)),
    });
  }

  toJson(): JsonObjet {
    return { total: this.total, ventes: this.ventes.map((v) => v.toJson()) };
  }
}
