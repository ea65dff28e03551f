import React, { useContext, useEffect, useState } from 'react';

import type { ComponentType } from 'react';

import { NavigationContext } from '@react-navigation/native';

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
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const fetchPiece = (): Promise<ComponentType<P>> => {
    if (!pending) {
      pending = load().then(
        (piece) => (loaded = piece.default),
        (error: unknown) => {
          // Forgotten, so the next attempt fetches again instead of failing from memory.
          pending = undefined;
          throw error;
        },
      );
    }
    return pending;
  };

  function LazyLoadedScreen(props: P) {
    const [, setLoadedRevision] = useState(0);
    const [hasFailed, setHasFailed] = useState(false);

    useEffect(() => {
      if (loaded || hasFailed) return;
      let isCurrent = true;
      fetchPiece().then(
        () => {
          if (isCurrent) setLoadedRevision((n) => n + 1);
        },
        (error: unknown) => {
          console.warn(`The ${name} could not be loaded`, error);
          if (isCurrent) setHasFailed(true);
        },
      );
      return () => {
        isCurrent = false;
      };
    }, [hasFailed]);

    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (hasFailed) return <ScreenPieceFailed onRetry={() => setHasFailed(false)} />;
    return <PieceLoading />;
  }
  LazyLoadedScreen.displayName = `Lazy(${name})`;
  LazyLoadedScreen.prefetch = () => {
    if (!loaded) fetchPiece().catch(() => undefined);
  };
  LazyLoadedScreen.ready = () => (loaded ? Promise.resolve() : fetchPiece().then(() => undefined));
  return LazyLoadedScreen;
}

function ScreenPieceFailed({ onRetry }: { onRetry: () => void }) {
  const navigation = useContext(NavigationContext);
  return (
    <PieceFailed onRetry={onRetry} onBack={navigation?.canGoBack() ? () => navigation.goBack() : undefined} />
  );
}
