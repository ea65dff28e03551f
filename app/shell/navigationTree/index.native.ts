import * as tree from '../NavigationTree';

import type { NavigationTreeLoader } from './types';

export type { NavigationTreeModule } from './types';

/** On the phones the navigation tree is part of the app: the first screen is the navigator's. */
export const navigationTree: NavigationTreeLoader = {
  peek: () => tree,
  load: () => Promise.resolve(tree),
  opensWithFirstFrame: () => false,
};
