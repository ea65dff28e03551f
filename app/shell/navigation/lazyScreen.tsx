import React, { useContext, useEffect, useState } from 'react';

import type { ComponentType } from 'react';

import { NavigationContext } from '@react-navigation/native';

import { piece } from '@/services/piece';

import { PieceFailed, PieceLoading } from '../PieceState';

type Piece<P> = { default: ComponentType<P> };

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the screen's code without showing it; a failure is tried again on next use. */
  prefetch(): void;
  /** Resolves once the screen's code is in, so it draws at once (a server drawing awaits it). */
  ready(): Promise<void>;
};

/**
 * A screen whose code is fetched on first use (the web bundler splits on `import()`), so the first
 * download holds only what the home screen needs. While the piece loads the screen shows a spinner;
 * when it cannot be fetched (offline, a deploy removed it) it says so and offers to try again.
 */
export function lazyScreen<P extends object>(load: () => Promise<Piece<P>>, name: string): LazyScreen<P> {
  const code = piece(() => load().then((screen) => screen.default));

  function LazyLoadedScreen(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(code.peek);
    const [hasFailed, setHasFailed] = useState(false);

    useEffect(() => {
      if (Loaded || hasFailed) return;
      let isCurrent = true;
      code.load().then(
        (screen) => {
          if (isCurrent) setLoaded(() => screen);
        },
        (error: unknown) => {
          console.warn(`The ${name} could not be loaded`, error);
          if (isCurrent) setHasFailed(true);
        },
      );
      return () => {
        isCurrent = false;
      };
    }, [Loaded, hasFailed]);

    if (Loaded) return <Loaded {...props} />;
    if (hasFailed) return <ScreenPieceFailed onRetry={() => setHasFailed(false)} />;
    return <PieceLoading />;
  }
  LazyLoadedScreen.displayName = `Lazy(${name})`;
  LazyLoadedScreen.prefetch = () => {
    if (!code.peek()) code.load().catch(() => undefined);
  };
  LazyLoadedScreen.ready = () => code.load().then(() => undefined);
  return LazyLoadedScreen;
}

function ScreenPieceFailed({ onRetry }: { onRetry: () => void }) {
  const navigation = useContext(NavigationContext);
  return (
    <PieceFailed onRetry={onRetry} onBack={navigation?.canGoBack() ? () => navigation.goBack() : undefined} />
  );
}
