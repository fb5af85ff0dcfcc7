import type { HttpClient } from '#src/core/network/http_client';
import { atom } from 'jotai';
import { httpClientProvider } from '#src/core/network/api_client';
import { guardHttp } from '#src/core/network/guard_http';
import { formaterInstantUtc } from '#src/core/utils/json_dates';
import { SessionFermerRequest, SessionModel, SessionOuvrirRequest, SessionResumeModel } from '#src/data/models/session_model';
import { corpsObjetOuNull } from './_corps_objet';
import { apiRoot } from './_frame';

/**
 * Client of "/sessions": opens and closes till sessions and reads their figures. HTTP client
 * failures come out as the mapped `AppException` (an answer that is neither an object nor null as
 * `UnknownException`); an unreadable answer, or null where a session is due, throws a TypeError.
 */
export class SessionsApi {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  private get _baseUrl(): string {
    return apiRoot(this.#http);
  }

  /** Opens on the server the session the phone opened, under the phone's identifier and opening time. */
  ouvrirSession(request: SessionOuvrirRequest, dateOuverture: Date, id: string): Promise<SessionModel> {
    return guardHttp(async () => {
      const body = { ...SessionOuvrirRequest.toJson(request), id, date_ouverture: formaterInstantUtc(dateOuverture) };
      const res = await this.#http.post<unknown>(this._baseUrl + '/sessions/ouvrir', body);
      return SessionModel.fromJson(corpsObjetOuNull(res.data));
    });
  }

  /** Closes a session with the counted drawer; the closing time is sent only when given. */
  fermerSession(id: string, request: SessionFermerRequest, dateFermeture?: Date | null): Promise<SessionResumeModel> {
    return guardHttp(async () => {
      const body = SessionFermerRequest.toJson(request);
      if (dateFermeture != null) body.date_fermeture = formaterInstantUtc(dateFermeture);
      const res = await this.#http.post<unknown>(`${this._baseUrl}/sessions/${encodeURIComponent(id)}/fermer`, body);
      return SessionResumeModel.fromJson(corpsObjetOuNull(res.data));
    });
  }

  /** The shop's open session, or null when the server answers that there is none. */
  sessionActive(boutiqueId: string): Promise<SessionResumeModel | null> {
    return guardHttp(async () => {
      const res = await this.#http.get<unknown>(this._baseUrl + '/sessions/active', { params: { boutique_id: boutiqueId } });
      const corps = corpsObjetOuNull(res.data);
      return corps === null ? null : SessionResumeModel.fromJson(corps);
    });
  }

  /** The shop's sessions of one status ("FERME", "OUVERT") with their figures, latest opening first. */
  listSessions(boutiqueId: string, statut: string, limit: number): Promise<SessionResumeModel[]> {
    return guardHttp(async () => {
      const res = await this.#http.get<unknown>(this._baseUrl + '/sessions', { params: { boutique_id: boutiqueId, statut, limit } });
      if (!Array.isArray(res.data)) throw new TypeError('Unreadable session list: /sessions must answer an array');
      return res.data.map((r: unknown) => SessionResumeModel.fromJson(corpsObjetOuNull(r)));
    });
  }

  /** A session with the figures of its drawer. */
  resumeSession(id: string): Promise<SessionResumeModel> {
    return guardHttp(async () => {
      const res = await this.#http.get<unknown>(`${this._baseUrl}/sessions/${encodeURIComponent(id)}`);
      return SessionResumeModel.fromJson(corpsObjetOuNull(res.data));
    });
  }
}

/** The one `SessionsApi`, rebuilt with the HTTP client. */
export const sessionsApiProvider = atom((get) => new SessionsApi(get(httpClientProvider)));
