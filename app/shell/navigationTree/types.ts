import type * as Tree from '../NavigationTree';

export type NavigationTreeModule = typeof Tree;

export type NavigationTreeLoader = {
  /** The tree's code when it is in already (always on the phones). */
  peek(): NavigationTreeModule | undefined;
  /** Fetches the tree's code; a failed fetch is forgotten, so the next call tries again. */
  load(): Promise<NavigationTreeModule>;
  /** True when the page opens on the home, whose first frame is drawn before the tree is in. */
  opensWithFirstFrame(): boolean;
};
