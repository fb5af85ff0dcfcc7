import type { SessionUser } from '#src/data/models/session_user';

// A seller who steps away for a minute finds the till locked; a shorter absence (a call, a glance
// at another app) does not make them type the code again.
const ABSENCE_MAX_MS = 60_000;

/** When the application locks itself after a stay in the background. */
export const AppLockPolicy = {
  /** True for a seller with a stored code who was away more than 60 s; exactly 60 s does not lock. */
  shouldLock(pause: Date | null, codeStocke: boolean, maintenant: Date, user: SessionUser | null): boolean {
    if (user?.role !== 'MANAGER' || !codeStocke || pause === null) return false;
    return maintenant.getTime() - pause.getTime() > ABSENCE_MAX_MS;
  },
};
