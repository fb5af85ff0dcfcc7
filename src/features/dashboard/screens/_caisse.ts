import { atom, useAtomValue } from 'jotai';
import { atomFamily } from 'jotai-family';
import { unwrap } from 'jotai/utils';
import { AsyncValue } from '#src/core/state/async_value';
import type { LocalSession } from '#src/data/local/tables/sessions';
import { sessionNotifierProvider } from '#src/features/sessions/providers/session_notifier';
import { sessionDetailProvider, type SessionDetail } from '#src/features/sessions/providers/session_detail_provider';
import type { SessionRapport } from '#src/features/sessions/services/session_rapport';

// The detail once read, kept while it is computed again after a sale or a synchronisation (so the
// figures do not drop to 0 meanwhile); null until first read, and when it fails.
const _detail = atomFamily((id: string) => {
  const deballe = unwrap(sessionDetailProvider(id), (precedent?: SessionDetail | null) => precedent ?? null);
  return atom((get): SessionDetail | null => {
    try {
      return get(deballe);
    } catch {
      return null;
    }
  });
});
const _sansSession = atom<SessionDetail | null>(null);

/** The till of both homes: the open session's state, the session (or null) and its report once read (or null). */
export interface CaisseAccueil {
  readonly etat: AsyncValue<LocalSession | null>;
  readonly session: LocalSession | null;
  readonly rapport: SessionRapport | null;
}

/** Watches the current shop's open session and, when there is one, its detail; a failed detail reads as none. */
export function useCaisse(): CaisseAccueil {
  const etat = useAtomValue(sessionNotifierProvider);
  const session = AsyncValue.valueOf(etat) ?? null;
  const detail = useAtomValue(session === null ? _sansSession : _detail(session.id));
  const rapport = detail?.rapport ?? null;
  return { etat, session, rapport };
}
