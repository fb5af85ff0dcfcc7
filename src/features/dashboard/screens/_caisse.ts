import { atom, useAtomValue } from 'jotai';
import { chargeable, type Chargeable } from '#src/core/state/chargeable';
import { atomFamily } from 'jotai-family';
import { AsyncValue } from '#src/core/state/async_value';
import type { LocalSession } from '#src/data/local/tables/sessions';
import { sessionNotifierProvider } from '#src/features/sessions/providers/session_notifier';
import { sessionDetailProvider, type SessionDetail } from '#src/features/sessions/providers/session_detail_provider';
import type { SessionRapport } from '#src/features/sessions/services/session_rapport';

type EtatDetail = Chargeable<SessionDetail | null>;

const _detail = atomFamily((id: string) => chargeable(sessionDetailProvider(id)));
const _sansSession = atom<EtatDetail>({ state: 'hasData', data: null });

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
  const rapport = detail.state === 'hasData' ? (detail.data?.rapport ?? null) : null;
  return { etat, session, rapport };
}
