import { atom } from 'jotai';
import type { SessionUser } from '#src/data/models/session_user';
import { AsyncValue } from '#src/core/state/async_value';
import { authStateCell } from './auth_state';

/**
 * The signed-in user, or null (signed out, failed, or not yet restored); while a log-in runs, the
 * user known before. It changes only when the user does, not on every loading step.
 */
export const sessionUserProvider = atom<SessionUser | null>((get) => AsyncValue.valueOf(get(authStateCell)) ?? null);
