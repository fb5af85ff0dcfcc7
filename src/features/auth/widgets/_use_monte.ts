import { useEffect, useRef } from 'react';

/** A ref that is true while the component is shown: an awaited call that ends later changes nothing. */
export function useMonte(): { readonly current: boolean } {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}
