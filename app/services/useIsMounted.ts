import { useEffect, useRef } from 'react';

import type { RefObject } from 'react';

/**
 * Reads true from the first effect until the component unmounts: an answer or timer that arrives
 * later checks it before touching state, navigation or dialogs. Call it before the hook's own effects.
 */
export function useIsMounted(): RefObject<boolean> {
  const isMounted = useRef(false);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return isMounted;
}
