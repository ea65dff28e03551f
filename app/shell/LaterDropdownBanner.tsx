import React, { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';

import type { ComponentProps } from 'react';

import { laterHost } from '@/services/laterHost';

import type DropdownBanner from './DropdownBanner';
import type { BannerType, DropdownBannerHandle } from './DropdownBanner';

type Props = Omit<ComponentProps<typeof DropdownBanner>, 'ref'>;
type Shown = [type: BannerType, title: string, message: string];

// The one banner of the root asks for its code when a push arrives before the code is there.
const needed = new Set<() => void>();

const BannerHost = laterHost<Props & { ref: (banner: DropdownBannerHandle | null) => void }>(
  () => import('./DropdownBanner').then((module) => module.default),
  {
    whenNeeded: (onNeeded) => {
      needed.add(onNeeded);
      return () => {
        needed.delete(onNeeded);
      };
    },
  },
);

/**
 * The push banner, its code (and the swipe handling) fetched after the first screen is shown: a push
 * that arrives before then is kept (the newest replaces an older one, as on screen) and shown once the
 * banner is there.
 */
const LaterDropdownBanner = forwardRef<DropdownBannerHandle, Props>(function LaterDropdownBanner(props, ref) {
  const banner = useRef<DropdownBannerHandle | null>(null);
  const waiting = useRef<Shown | undefined>(undefined);

  useImperativeHandle(
    ref,
    () => ({
      alertWithType(...shown) {
        if (banner.current) {
          banner.current.alertWithType(...shown);
          return;
        }
        waiting.current = shown;
        for (const onNeeded of [...needed]) onNeeded();
      },
      close(reason) {
        if (banner.current) banner.current.close(reason);
        else waiting.current = undefined;
      },
    }),
    [],
  );

  const onBanner = useCallback((drawn: DropdownBannerHandle | null) => {
    banner.current = drawn;
    const shown = waiting.current;
    waiting.current = undefined;
    if (drawn && shown) drawn.alertWithType(...shown);
  }, []);

  return <BannerHost {...props} ref={onBanner} />;
});

export default LaterDropdownBanner;
