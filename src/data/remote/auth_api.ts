import type { HttpClient } from '#src/core/network/http_client';
import { atom } from 'jotai';
import { httpClientProvider } from '#src/core/network/api_client';
import { GoogleTokenRequest, LoginPinRequest, LoginRequest, RegisterRequest } from '#src/data/models/auth_requests';
import { TokenResponse } from '#src/data/models/token_response';
import { apiRoot } from './_frame';

/** What the phone sign-up sends. */
export interface InscriptionTelephone {
  readonly telephone: string;
  readonly codeOtp: string;
  readonly nom: string;
  readonly nomBoutique: string;
  /** What the shop sells; not sent when empty. */
  readonly typeCommerce: string;
  readonly codePin: string;
  /** Key of the answer to how the owner heard of the application. */
  readonly connuPar?: string | null;
}

/** A new secret code chosen with the one-time code sent for recovery. */
export interface RecuperationCodePin {
  readonly codeOtp: string;
  readonly nouveauCodePin: string;
  readonly telephone: string;
}

/** A new password chosen with the 6-digit code sent by e-mail. */
export interface ReinitialisationMotDePasse {
  readonly code: string;
  readonly email: string;
  readonly nouveauMotDePasse: string;
}

/** Why a one-time code is asked for a phone. */
export type ButCodeTelephone = 'inscription' | 'recuperation';

/**
 * Client of "/auth": log-ins, sign-ups, one-time codes and recoveries. HTTP client failures reach the
 * caller unchanged; an answer that is not a valid token throws a TypeError.
 */
export class AuthApi {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  private get _baseUrl(): string {
    return apiRoot(this.#http);
  }

  async #token(path: string, body: Record<string, unknown>): Promise<TokenResponse> {
    const res = await this.#http.post<unknown>(this._baseUrl + path, body);
    return TokenResponse.fromJson(res.data);
  }

  /** Log-in by e-mail and password. */
  login(request: LoginRequest): Promise<TokenResponse> {
    return this.#token('/auth/login', LoginRequest.toJson(request));
  }

  /** Log-in by phone number and secret code. */
  loginPin(request: LoginPinRequest): Promise<TokenResponse> {
    return this.#token('/auth/login-pin', LoginPinRequest.toJson(request));
  }

  /** Sign-in with a Google identity token. */
  loginGoogle(idToken: string): Promise<TokenResponse> {
    return this.#token('/auth/oauth/google', GoogleTokenRequest.toJson(GoogleTokenRequest.creer({ idToken })));
  }

  /** E-mail sign-up. */
  register(request: RegisterRequest): Promise<TokenResponse> {
    return this.#token('/auth/register', RegisterRequest.toJson(request));
  }

  /** Phone sign-up with the one-time code; creates the account and its shop. */
  registerTelephone(inscription: InscriptionTelephone): Promise<TokenResponse> {
    const body: Record<string, unknown> = {
      telephone: inscription.telephone,
      code_otp: inscription.codeOtp,
      nom: inscription.nom,
      nom_boutique: inscription.nomBoutique,
    };
    if (inscription.typeCommerce !== '') body.type_commerce = inscription.typeCommerce;
    body.code_pin = inscription.codePin;
    if (inscription.connuPar != null) body.connu_par = inscription.connuPar;
    return this.#token('/auth/register-telephone', body);
  }

  /** Asks the server to send a one-time code to the phone; the answer's body is ignored. */
  async demanderCodeTelephone(telephone: string, but: ButCodeTelephone): Promise<void> {
    await this.#http.post(this._baseUrl + '/auth/telephone/demander-code', { telephone, but });
  }

  /** Sets a new secret code with the one-time code sent for recovery. */
  recupererCodePin(recuperation: RecuperationCodePin): Promise<TokenResponse> {
    return this.#token('/auth/telephone/recuperer', {
      telephone: recuperation.telephone,
      code_otp: recuperation.codeOtp,
      nouveau_code_pin: recuperation.nouveauCodePin,
    });
  }

  /** Asks the server to e-mail a password-reset code; the answer's body is ignored. */
  async demanderCodeMotDePasse(email: string): Promise<void> {
    await this.#http.post(this._baseUrl + '/auth/mot-de-passe-oublie', { email });
  }

  /** Sets a new password with the code sent by e-mail. */
  reinitialiserMotDePasse(reinitialisation: ReinitialisationMotDePasse): Promise<TokenResponse> {
    return this.#token('/auth/reinitialiser-mot-de-passe', {
      email: reinitialisation.email,
      code: reinitialisation.code,
      nouveau_mot_de_passe: reinitialisation.nouveauMotDePasse,
    });
  }
}

/** The one `AuthApi`, rebuilt with the HTTP client. */
export const authApiProvider = atom((get) => new AuthApi(get(httpClientProvider)));
