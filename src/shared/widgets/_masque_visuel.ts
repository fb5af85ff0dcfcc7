import type { CSSProperties } from 'react';

/** Text read by screen readers and tests but not drawn. */
export const masqueVisuel: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};
