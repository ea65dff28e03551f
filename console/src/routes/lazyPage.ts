import { lazy, type ComponentType } from 'react';

/**
 * A page loaded with its own bundle the first time it is opened, so the first screen carries only the
 * frame and the login. The router shows its pending spinner meanwhile.
 */
export function lazyPage<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
) {
  return lazy(async () => ({ default: (await load())[name] }));
}
