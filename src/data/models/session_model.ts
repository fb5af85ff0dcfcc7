import { parseDouble, parseDoubleNullable, parseInt } from '#src/core/utils/json_readers';
import {
  booleenOptionnel,
  dateOptionnelle,
  dateRequise,
  objetJson,
  texteRequis,
  type JsonObjet,
} from './_lecture_json';
import { RecordValeur, type ChampsDe } from './_record_comparable';

/** A till session as the server holds it. */
export class SessionModel extends RecordValeur {
  readonly id: string;
  readonly boutiqueId: string;
  readonly utilisateurNom: string;
  readonly dateOuverture: Date;
  readonly dateFermeture: Date | null;
  readonly montantInitial: number;
  readonly montantFinalDeclare: number | null;
  /** "OUVERT" or "FERME". */
  readonly statut: string;

  constructor(c: ChampsDe<SessionModel>) {
    super();
    this.id = c.id;
    this.boutiqueId = c.boutiqueId;
    this.utilisateurNom = c.utilisateurNom;
    this.dateOuverture = c.dateOuverture;
    this.dateFermeture = c.dateFermeture;
    this.montantInitial = c.montantInitial;
    this.montantFinalDeclare = c.montantFinalDeclare;
    this.statut = c.statut;
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'SessionModel';
  }

  /** Reads a session. Throws a TypeError when a required member is missing, mistyped or not a date. */
  static fromJson(value: unknown): SessionModel {
    const r = 'SessionModel';
    const json = objetJson(value, r);
    return new SessionModel({
      id: texteRequis(json, 'id', r),
      boutiqueId: texteRequis(json, 'boutique_id', r),
      utilisateurNom: texteRequis(json, 'utilisateur_nom', r),
      dateOuverture: dateRequise(json, 'date_ouverture', r),
      dateFermeture: dateOptionnelle(json, 'date_fermeture', r),
      montantInitial: parseDouble(json.montant_initial),
      montantFinalDeclare: parseDoubleNullable(json.montant_final_declare),
      statut: texteRequis(json, 'statut', r),
    });
  }

  toJson(): JsonObjet {
    return {
      id: this.id,
      boutique_id: this.boutiqueId,
      utilisateur_nom: this.utilisateurNom,
      date_ouverture: this.dateOuverture.toISOString(),
      date_fermeture: this.dateFermeture?.toISOString() ?? null,
      montant_initial: this.montantInitial,
      montant_final_declare: this.montantFinalDeclare,
      statut: this.statut,
    };
  }
}

/** A till session with the figures of its drawer. */
export class SessionResumeModel extends RecordValeur {
  readonly session: SessionModel;
  readonly nbVentes: number;
  readonly totalVentesEspeces: number;
  readonly totalVentesAutres: number;
  readonly totalEntrees: number;
  readonly totalSorties: number;
  readonly montantTheorique: number;
  /** Counted minus expected; null while nothing was counted. */
  readonly ecart: number | null;
  readonly ecartSignale: boolean;

  constructor(c: ChampsDe<SessionResumeModel>) {
    super();
    this.session = c.session;
    this.nbVentes = c.nbVentes;
    this.totalVentesEspeces = c.totalVentesEspeces;
    this.totalVentesAutres = c.totalVentesAutres;
    this.totalEntrees = c.totalEntrees;
    this.totalSorties = c.totalSorties;
    this.montantTheorique = c.montantTheorique;
    this.ecart = c.ecart;
    this.ecartSignale = c.ecartSignale;
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'SessionResumeModel';
  }

  /** Reads a summary. Throws a TypeError when "session" is unreadable or "ecart_signale" is not a boolean. */
  static fromJson(value: unknown): SessionResumeModel {
    const r = 'SessionResumeModel';
    const json = objetJson(value, r);
    return new SessionResumeModel({
      session: SessionModel.fromJson(objetJson(json.session, `${r}.session`)),
      nbVentes: parseInt(json.nb_ventes),
      totalVentesEspeces: parseDouble(json.total_ventes_especes),
      totalVentesAutres: parseDouble(json.total_ventes_autres),
      totalEntrees: parseDouble(json.total_entrees),
      totalSorties: parseDouble(json.total_sorties),
      montantTheorique: parseDouble(json.montant_theorique),
      ecart: parseDoubleNullable(json.ecart),
      ecartSignale: booleenOptionnel(json, 'ecart_signale', r) ?? false,
    });
  }

  toJson(): JsonObjet {
    return {
      session: this.session.toJson(),
      nb_ventes: this.nbVentes,
      total_ventes_especes: this.totalVentesEspeces,
      total_ventes_autres: this.totalVentesAutres,
      total_entrees: this.totalEntrees,
      total_sorties: this.totalSorties,
      montant_theorique: this.montantTheorique,
      ecart: this.ecart,
      ecart_signale: this.ecartSignale,
    };
  }
}

/** What the phone states when it opens a till session. */
export class SessionOuvrirRequest extends RecordValeur {
  readonly boutiqueId: string;
  readonly montantInitial: number;

  constructor(c: ChampsDe<SessionOuvrirRequest>) {
    super();
    this.boutiqueId = c.boutiqueId;
    this.montantInitial = c.montantInitial;
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'SessionOuvrirRequest';
  }

  toJson(): JsonObjet {
    return { boutique_id: this.boutiqueId, montant_initial: this.montantInitial };
  }
}

/** What the phone states when it closes a till session. */
export class SessionFermerRequest extends RecordValeur {
  readonly montantFinalDeclare: number;

  constructor(c: ChampsDe<SessionFermerRequest>) {
    super();
    this.montantFinalDeclare = c.montantFinalDeclare;
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'SessionFermerRequest';
  }

  toJson(): JsonObjet {
    return { montant_final_declare: this.montantFinalDeclare };
  }
}
