import type { HttpClient } from '#src/core/network/http_client';
import { atom } from 'jotai';
import { httpClientProvider } from '#src/core/network/api_client';
import { guardHttp } from '#src/core/network/guard_http';
import { formaterInstantUtc } from '#src/core/utils/json_dates';
import { parseDouble } from '#src/core/utils/json_readers';
import { objetJson, type JsonObjet } from '#src/data/models/_lecture_json';
import { ChangementsCommandes } from '#src/data/models/changements_commandes';
import { montantTexte } from '#src/data/models/_codec';
import { GroupeOptionsServeur, MenuServeur } from '#src/data/models/menu_serveur';
import { apiRoot, lireListe } from './_frame';

/** The fields of a restaurant order row that a sent order carries. */
export interface CommandeEnvoyee {
  readonly id: string;
  readonly tableId: string | null;
  readonly type: string;
  readonly nomClient: string | null;
  readonly couverts: number;
  readonly statut: string;
  readonly venteIdLocal: string | null;
  readonly ouverteLe: Date;
  /** False while the row carries a change the server has not received. */
  readonly synced: boolean;
}

/** The fields of an order line that a sent order carries. */
export interface LigneCommandeEnvoyee {
  readonly id: string;
  readonly produitId: string | null;
  readonly nom: string;
  readonly prixUnitaire: number;
  readonly quantite: number;
  readonly note: string;
  readonly poste: string;
  readonly statut: string;
  readonly creeeLe: Date;
  /** When the line left "A_ENVOYER" on the phone, so that a push made later keeps its place in the kitchen. */
  readonly envoyeeLe?: Date | null;
  readonly service: number;
  /** The chosen options as stored on the line; empty when there are none. */
  readonly optionsJson: string;
  readonly synced: boolean;
  /**
   * The copy of the server this line's change started from, when the phone knows it: its quantity
   * and a name of that copy. Sent with it, the server adds the change instead of taking the figure.
   */
  readonly base?: { readonly quantite: number; readonly id: string };
}

/** An order row with its lines in creation order, as the restaurant service holds it. */
export interface CommandeAvecLignesEnvoyee {
  readonly commande: CommandeEnvoyee;
  readonly lignes: readonly LigneCommandeEnvoyee[];
}

/** A table of the room plan as it is sent. */
export interface TableEnvoyee {
  readonly id: string;
  readonly nom: string;
  readonly zone: string;
  readonly ordre: number;
}

/** The menu operations of the restaurant client. */
export interface MenuApi {
  menu(boutiqueId: string): Promise<MenuServeur>;
  enregistrerGroupes(boutiqueId: string, groupes: readonly GroupeOptionsServeur[]): Promise<MenuServeur>;
  marquerEpuise(boutiqueId: string, produitId: string, epuise: boolean): Promise<MenuServeur>;
}

function estObjet(value: unknown): value is JsonObjet {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The options stored on a line, each with its price as two-decimal text; unreadable text gives none. */
function optionsEnvoyees(optionsJson: string): Record<string, unknown>[] {
  let decode: unknown;
  try {
    decode = JSON.parse(optionsJson);
  } catch {
    return [];
  }
  if (!Array.isArray(decode) || !decode.every(estObjet)) return [];
  return decode.map((o) => ({
    groupe: typeof o.groupe === 'string' ? o.groupe : '',
    nom: typeof o.nom === 'string' ? o.nom : '',
    prix: montantTexte(parseDouble(o.prix)),
  }));
}

function ligneEnvoyee(l: LigneCommandeEnvoyee): Record<string, unknown> {
  const json: Record<string, unknown> = { id: l.id };
  if (l.produitId !== null) json.produit_id = l.produitId;
  json.nom = l.nom;
  json.prix_unitaire = montantTexte(l.prixUnitaire);
  json.quantite = l.quantite;
  if (l.base !== undefined) {
    json.quantite_base = l.base.quantite;
    json.base_id = l.base.id;
  }
  json.note = l.note;
  json.poste = l.poste;
  json.statut = l.statut;
  json.creee_le = formaterInstantUtc(l.creeeLe);
  if (l.envoyeeLe != null) json.envoyee_le = formaterInstantUtc(l.envoyeeLe);
  json.service = l.service;
  if (l.optionsJson !== '') json.options = optionsEnvoyees(l.optionsJson);
  return json;
}

/**
 * The body of a sent order: its table, covers and status only when the row itself changed (a stale
 * copy pushed for a new line must not undo a move made on another phone), and its unsent lines.
 */
function commandeEnvoyee(boutiqueId: string, { commande: c, lignes }: CommandeAvecLignesEnvoyee): Record<string, unknown> {
  const json: Record<string, unknown> = { boutique_id: boutiqueId };
  if (!c.synced && c.tableId !== null) json.table_id = c.tableId;
  json.type = c.type;
  if (c.nomClient !== null) json.nom_client = c.nomClient;
  if (!c.synced) json.couverts = c.couverts;
  if (!c.synced) json.statut = c.statut;
  if (c.venteIdLocal !== null) json.vente_id_local = c.venteIdLocal;
  json.ouverte_le = formaterInstantUtc(c.ouverteLe);
  json.lignes = lignes.filter((l) => !l.synced).map(ligneEnvoyee);
  return json;
}

function tablesLues(data: unknown): JsonObjet[] {
  return lireListe(data, (t) => objetJson(t, 'table'), 'table list');
}

/**
 * Client of "/restaurant": orders, room plan, option groups and sold-out products of a restaurant
 * shop. HTTP client failures come out as the mapped `AppException`; an unreadable answer throws a TypeError.
 */
export class RestaurantApi implements MenuApi {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  private get _base(): string {
    return apiRoot(this.#http) + '/restaurant';
  }

  /** The orders changed since the cursor (all of them without one). */
  changements(boutiqueId: string, depuis?: string | null): Promise<ChangementsCommandes> {
    return guardHttp(async () => {
      const params: Record<string, string> = { boutique_id: boutiqueId };
      if (depuis != null) params.depuis = depuis;
      const res = await this.#http.get<unknown>(`${this._base}/commandes`, { params });
      return ChangementsCommandes.fromJson(res.data);
    });
  }

  /** Sends an order's unsent changes; the answer is the order as the server now holds it. */
  envoyerCommande(boutiqueId: string, commande: CommandeAvecLignesEnvoyee): Promise<JsonObjet> {
    return guardHttp(async () => {
      const url = `${this._base}/commandes/${encodeURIComponent(commande.commande.id)}`;
      const res = await this.#http.put<unknown>(url, commandeEnvoyee(boutiqueId, commande));
      return objetJson(res.data, 'order answer');
    });
  }

  /** The shop's room plan. */
  tables(boutiqueId: string): Promise<JsonObjet[]> {
    return guardHttp(async () => {
      const res = await this.#http.get<unknown>(`${this._base}/tables`, { params: { boutique_id: boutiqueId } });
      return tablesLues(res.data);
    });
  }

  /** Replaces the shop's room plan; the answer is the complete plan. */
  enregistrerTables(boutiqueId: string, tables: readonly TableEnvoyee[]): Promise<JsonObjet[]> {
    return guardHttp(async () => {
      const body = {
        boutique_id: boutiqueId,
        tables: tables.map((t) => ({ id: t.id, nom: t.nom, zone: t.zone, ordre: t.ordre })),
      };
      return tablesLues((await this.#http.put<unknown>(`${this._base}/tables`, body)).data);
    });
  }

  /** The shop's option groups and today's sold-out products. */
  menu(boutiqueId: string): Promise<MenuServeur> {
    return guardHttp(async () => {
      const res = await this.#http.get<unknown>(`${this._base}/menu`, { params: { boutique_id: boutiqueId } });
      return MenuServeur.fromJson(res.data);
    });
  }

  /** Replaces the shop's option groups, option prices sent as two-decimal text. */
  enregistrerGroupes(boutiqueId: string, groupes: readonly GroupeOptionsServeur[]): Promise<MenuServeur> {
    return guardHttp(async () => {
      const body = { boutique_id: boutiqueId, groupes: groupes.map((g) => GroupeOptionsServeur.toJson(g)) };
      return MenuServeur.fromJson((await this.#http.put<unknown>(`${this._base}/groupes-options`, body)).data);
    });
  }

  /** Marks a product sold out for the day, or available again. */
  marquerEpuise(boutiqueId: string, produitId: string, epuise: boolean): Promise<MenuServeur> {
    return guardHttp(async () => {
      const body = { boutique_id: boutiqueId, produit_id: produitId, epuise };
      return MenuServeur.fromJson((await this.#http.put<unknown>(`${this._base}/epuises`, body)).data);
    });
  }
}

/** The one `RestaurantApi`, rebuilt with the HTTP client. */
export const restaurantApiProvider = atom((get) => new RestaurantApi(get(httpClientProvider)));
