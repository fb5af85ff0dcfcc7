import { atom } from 'jotai';
import { AsyncValue } from '#src/core/state/async_value';
import type { SessionUser } from '#src/data/models/session_user';

/** The session state: the signed-in user, null when signed out. */
export type AuthState = AsyncValue<SessionUser | null>;

/**
 * Where the session state lives. The auth notifier (`authStateProvider`) is its only writer; the
 * features read the session from here without depending on the log-in flows.
 */
export const authStateCell = atom<AuthState>(AsyncValue.loading<SessionUser | null>());
