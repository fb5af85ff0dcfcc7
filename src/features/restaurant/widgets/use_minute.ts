import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { platformProvider } from '#src/core/state/platform_provider';

// Ages are in whole minutes: one redraw a minute keeps them, and the late mark, true on a quiet board.
const MINUTE_MS = 60_000;

/** The clock's time at this drawing; the component is drawn again every minute while it is shown. */
export function useMinute(): Date {
  const { clock } = useAtomValue(platformProvider);
  const [, setTic] = useState(0);
  useEffect(() => {
    const t = clock.setInterval(() => setTic((n) => n + 1), MINUTE_MS);
    return () => t.cancel();
  }, [clock]);
  return clock.now();
}
