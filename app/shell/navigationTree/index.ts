import type { NavigationTreeLoader, NavigationTreeModule } from './types';

export type { NavigationTreeModule } from './types';

let loaded: NavigationTreeModule | undefined;
let pending: Promise<NavigationTreeModule> | undefined;

/**
 * In the browser the navigation tree is a piece of its own (the bundler splits on `import()`): the
 * first download draws the home's first frame without it.
 */
export const navigationTree: NavigationTreeLoader = {
  peek: () => loaded,
  load: () => {
    pending ??= import('../NavigationTree').then(
      (tree) => (loaded = tree),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  },
  // "/" is the home; any other address is another screen, or the home's "/tabs", drawn by the tree.
  opensWithFirstFrame: () => window.location.pathname === '/',
};
