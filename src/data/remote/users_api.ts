import type { HttpClient } from '#src/core/network/http_client';
import { atom } from 'jotai';
import { httpClientProvider } from '#src/core/network/api_client';
import { UserProfile } from '#src/data/models/user_profile';
import { lireListe } from './_frame';

/** A change of the signed-in user's own profile; a new phone is proved by the current code or password. */
export interface ModificationProfil {
  readonly nom: string;
  readonly telephone?: string | null;
  readonly codePinActuel?: string | null;
  readonly ancienMotDePasse?: string | null;
}

/** A change of the secret code, proved by the current code or else the current password when the account has one. */
export interface ChangementPin {
  readonly codePin: string;
  readonly codePinActuel?: string | null;
  readonly motDePasseActuel?: string | null;
}

/** A new member of the team; always a seller ("MANAGER"). */
export interface NouveauMembre {
  readonly nom: string;
  readonly telephone: string;
  readonly codePin: string;
  /** Not sent when absent or empty. */
  readonly email?: string | null;
  readonly boutiqueId?: string | null;
  readonly poste?: string | null;
}

/** A change of a member; an empty post clears it, an absent one (or code) leaves it unchanged. */
export interface ModificationMembre {
  readonly nom: string;
  readonly telephone?: string | null;
  readonly codePin?: string | null;
  readonly poste?: string | null;
}

/**
 * Client of "/users": the own profile and the shop's team. HTTP client failures reach the caller
 * unchanged; an answer of the wrong shape throws a TypeError.
 */
export class UsersApi {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  /** The signed-in user's own profile. */
  async getMyProfile(): Promise<UserProfile> {
    const res = await this.#http.get<unknown>('/users/me');
    return UserProfile.fromJson(res.data);
  }

  /** Renames the signed-in user and optionally changes the phone number. */
  async updateMyProfile(modif: ModificationProfil): Promise<UserProfile> {
    const body: Record<string, unknown> = { nom: modif.nom };
    if (modif.telephone != null) body.telephone = modif.telephone;
    if (modif.codePinActuel != null) body.code_pin_actuel = modif.codePinActuel;
    if (modif.ancienMotDePasse != null) body.ancien_mot_de_passe = modif.ancienMotDePasse;
    const res = await this.#http.patch<unknown>('/users/me', body);
    return UserProfile.fromJson(res.data);
  }

  /** Sets a new secret code; the answer's body is ignored. */
  async changePin(changement: ChangementPin): Promise<void> {
    const body: Record<string, unknown> = { code_pin: changement.codePin };
    if (changement.codePinActuel != null) body.code_pin_actuel = changement.codePinActuel;
    if (changement.motDePasseActuel != null) body.mot_de_passe_actuel = changement.motDePasseActuel;
    await this.#http.put('/users/me/pin', body);
  }

  /** The members of a shop, or of every shop the user may see when none is given, in the server's order. */
  async listUtilisateurs(boutiqueId?: string | null): Promise<UserProfile[]> {
    const res = await this.#http.get<unknown>(
      '/users/',
      boutiqueId != null ? { params: { boutique_id: boutiqueId } } : undefined,
    );
    return lireListe(res.data, UserProfile.fromJson, 'list of UserProfile');
  }

  /** Creates a seller account. */
  async createUtilisateur(membre: NouveauMembre): Promise<UserProfile> {
    const body: Record<string, unknown> = {
      nom: membre.nom,
      telephone: membre.telephone,
      code_pin: membre.codePin,
      role: 'MANAGER',
    };
    if (membre.email != null && membre.email !== '') body.email = membre.email;
    if (membre.boutiqueId != null) body.boutique_id = membre.boutiqueId;
    if (membre.poste != null) body.poste = membre.poste;
    const res = await this.#http.post<unknown>('/users/', body);
    return UserProfile.fromJson(res.data);
  }

  /** Changes a member of the team. */
  async updateUtilisateur(id: string, modif: ModificationMembre): Promise<UserProfile> {
    const body: Record<string, unknown> = {};
    if (modif.poste != null) body.poste = modif.poste;
    body.nom = modif.nom;
    if (modif.telephone != null) body.telephone = modif.telephone;
    if (modif.codePin != null) body.code_pin = modif.codePin;
    const res = await this.#http.patch<unknown>(`/users/${encodeURIComponent(id)}`, body);
    return UserProfile.fromJson(res.data);
  }

  /** Removes a member of the team. */
  async deleteUtilisateur(id: string): Promise<void> {
    await this.#http.delete(`/users/${encodeURIComponent(id)}`);
  }
}

/** The one `UsersApi`, rebuilt with the HTTP client. */
export const usersApiProvider = atom((get) => new UsersApi(get(httpClientProvider)));
