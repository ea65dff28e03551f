import React, { useEffect, useState } from 'react';

import type { ComponentType, ReactElement } from 'react';

import { afterFirstDisplay } from './firstDisplay';
import { piece } from './piece';

type Unsubscribe = () => void;

type When = {
  /** Subscribes to "something waits for this host"; the host's code is then fetched at once. */
  whenNeeded?: (onNeeded: () => void) => Unsubscribe;
  /** When it is fetched otherwise: after the first display. */
  startLater?: (run: () => void) => void;
};

/**
 * A host that shows nothing on arrival (a dialog, a banner), drawn from code fetched once the first
 * screen is shown, or at once when something waits for it: the first screen's download does not carry it. What it shows is kept by its own store until then. A failed
 * fetch (offline) is tried again by the next thing that waits for it.
 */
export function laterHost<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { whenNeeded, startLater = afterFirstDisplay }: When = {},
): (props: P) => ReactElement | null {
  const code = piece(load);

  function LaterHost(props: P) {
    const [Host, setHost] = useState<ComponentType<P> | undefined>(code.peek);
    useEffect(() => {
      if (Host) return undefined;
      let isMounted = true;
      const start = () => {
        code.load().then(
          (host) => {
            if (isMounted) setHost(() => host);
          },
          (error: unknown) => console.warn('A dialog host could not be loaded', error),
        );
      };
      startLater(start);
      const unsubscribe = whenNeeded?.(start);
      return () => {
        isMounted = false;
        unsubscribe?.();
      };
    }, [Host]);
    return Host ? <Host {...props} /> : null;
  }
  return LaterHost;
}
