import { lazy, type ComponentType } from 'react';

/**
 * A page loaded with its own bundle the first time it is opened, so the first screen carries only the
 * frame and the login. `preload` (the route's `loader`) starts the download as soon as the address is
 * matched, alongside the frame's own requests; a page whose bundle is already there renders at once
 * instead of suspending (React holds a revealed fallback for a few hundred milliseconds).
 */
export function lazyPage<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then((module) => {
      loaded = module[name];
      return loaded;
    }));
  const Suspending = lazy(async () => ({ default: await preload() }));
  function Page(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Suspending {...props} />;
  }
  return Object.assign(Page, { preload: () => void preload() });
}
