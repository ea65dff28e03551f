import { piece } from '@/services/piece';

import type { NavigationTreeLoader, NavigationTreeModule } from './types';

export type { NavigationTreeModule } from './types';

const tree = piece<NavigationTreeModule>(() => import('../NavigationTree'));

/**
 * In the browser the navigation tree is a piece of its own (the bundler splits on `import()`): the
 * first download draws the home's first frame without it.
 */
export const navigationTree: NavigationTreeLoader = {
  peek: tree.peek,
  load: tree.load,
  // "/" is the home; any other address is another screen, or the home's "/tabs", drawn by the tree.
  opensWithFirstFrame: () => window.location.pathname === '/',
};
