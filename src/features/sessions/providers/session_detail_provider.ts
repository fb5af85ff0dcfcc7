import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithRefresh } from 'jotai/utils';
import { platformProvider } from '#src/core/state/platform_provider';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { getTiersByBoutique } from '#src/data/local/queries/tiers_queries';
import type { LocalSession } from '#src/data/local/tables/sessions';
import type { LocalVente } from '#src/data/local/tables/ventes';
import type { SessionResumeModel } from '#src/data/models/session_model';
import { sessionsApiProvider } from '#src/data/remote/sessions_api';
import { SessionRapport, venteDeSession } from '#src/features/sessions/services/session_rapport';
import { boutiqueCourante } from '#src/shared/session_utilisateur/boutique_courante';
import { avecLimite, TEMPS_ECOULE } from './_limite';
import { envoyesDuRapport, horsDuServeur, rapportLocal, sessionParId, type EnvoyesDuRapport } from './_rapport_local';
import { suivreLeServeur, suivreLeTelephone } from './_renouvellement';
import { ventesSessionProvider, type VentesSession } from './session_ventes_provider';

/** A session with its report, its local sales (newest first) and the names of the shop's customers and suppliers. */
export interface SessionDetail {
  readonly session: LocalSession;
  readonly rapport: SessionRapport;
  readonly ventes: readonly LocalVente[];
  readonly nomsTiers: ReadonlyMap<string, string>;
}

/** Said beside a till's figures read from this phone alone, the server out of reach: other phones' sales are not in them. */
export const VENTES_DU_TELEPHONE = 'Sans internet : ventes de ce téléphone seulement.';

/**
 * Whether a report holds this phone's rows alone for a till the server knows, so that the screens
 * say `VENTES_DU_TELEPHONE`; a till not sent yet has no other phone's sales to miss.
 */
export function duTelephoneSeulement(rapport: SessionRapport | null): boolean {
  return rapport !== null && !rapport.depuisServeur && rapport.session.synced;
}

// The detail, and the seller's dashboard that reads it, wait no longer than this on the network.
const LIMITE_RESUME_MS = 6_000;

// The server's answer within the limit, or null (any failure, or too slow).
async function _auPlusTard<T>(clock: Parameters<typeof avecLimite>[0], travail: Promise<T>): Promise<T | null> {
  try {
    const r = await avecLimite(clock, LIMITE_RESUME_MS, travail);
    return r === TEMPS_ECOULE ? null : r;
  } catch {
    return null;
  }
}

/** A session the phone never held, as the server gives it. */
function _sessionDuServeur(r: SessionResumeModel): LocalSession {
  const s = r.session;
  return { ...s, synced: true };
}

/**
 * The detail of one session of the current shop, or null without a shop or for another shop's
 * session (or one the phone never held, while the server cannot say). A session the server knows
 * gives the shop's figures: the server's for what it holds, this phone's unsent rows on top, the
 * sales side from every sale of the session once; failing that, within 6 s, the phone's own.
 * Computed again when the shop's figures may have moved, the server asked again only when what it
 * holds may have (see `suivreLeServeur`); writing an entry (no argument) asks it again.
 */
export const sessionDetailProvider = atomFamily((id: string) =>
  atom(
    (get) => get(_detail(id)),
    // Read again, the server asked again, with the sales it is computed from.
    (_get, set) => {
      set(ventesSessionProvider(id));
      set(_resumeServeur(id));
      set(_detail(id));
    },
  ),
);

// The server's summary of a session and the phone's expenses and payments it already held when
// asked; asked again only when what the server holds may have moved, not for a write of this phone.
interface ResumeServeur {
  readonly resume: SessionResumeModel | null;
  readonly envoyes: EnvoyesDuRapport;
}

const _resumeServeur = atomFamily((id: string) =>
  atomWithRefresh(async (get): Promise<ResumeServeur> => {
    const db = get(appDatabaseProvider);
    const api = get(sessionsApiProvider);
    const clock = get(platformProvider).clock;
    const boutiqueId = await boutiqueCourante(get);
    const rien: ResumeServeur = { resume: null, envoyes: { depenses: new Set(), paiements: new Set() } };
    if (boutiqueId === null) return rien;
    await suivreLeServeur(get, boutiqueId);
    const ligne = await sessionParId(db, id);
    // A session the server has not accepted yet has no summary there.
    if (ligne !== null && !ligne.synced) return rien;
    // Read before asking: a row accepted meanwhile is counted from the phone until the next reading.
    const envoyes = await envoyesDuRapport(db, id);
    return { resume: await _auPlusTard(clock, api.resumeSession(id)), envoyes };
  }),
);

const _detail = atomFamily((id: string) =>
  atomWithRefresh(async (get): Promise<SessionDetail | null> => {
    const db = get(appDatabaseProvider);
    const clock = get(platformProvider).clock;
    const boutiqueId = await boutiqueCourante(get);
    if (boutiqueId === null) return null;
    await suivreLeTelephone(get, boutiqueId);
    const ligne = await sessionParId(db, id);
    if (ligne !== null && ligne.boutiqueId !== boutiqueId) return null;
    // Asked beside the summary: the sales of the session are read once for the list and the figures.
    const ventes: Promise<VentesSession | null> = ligne === null || ligne.synced ? _auPlusTard(clock, get(ventesSessionProvider(id))) : Promise.resolve(null);
    const { resume, envoyes } = await get(_resumeServeur(id));
    const session = ligne ?? (resume !== null && resume.session.boutiqueId === boutiqueId ? _sessionDuServeur(resume) : null);
    if (session === null) return null;
    const { rapport: local, ventes: locales } = await rapportLocal(db, session);
    const nomsTiers = new Map((await getTiersByBoutique(db, boutiqueId)).map((t) => [t.id, t.nom]));
    let rapport = local;
    if (resume !== null) {
      const lues = await ventes;
      rapport =
        lues !== null && lues.depuisServeur && lues.complet
          ? SessionRapport.joindre(local, { serveur: resume, ventes: lues.page.ventes.map(venteDeSession), nonEnvoyes: await horsDuServeur(db, session, envoyes) })
          : SessionRapport.avecTiroirServeur(local, resume);
    }
    return { session, rapport, ventes: locales, nomsTiers };
  }),
);
