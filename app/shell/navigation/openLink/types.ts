import type { LinkAction } from '../linking';

/** The part of the navigation container a link is routed through. */
export type LinkNavigator = {
  isReady(): boolean;
  dispatch(action: LinkAction): void;
};

/** Opens a link: one of ours through the navigation tree, any other with the system. */
export type OpenLink = (link: string, navigator?: LinkNavigator) => void;
