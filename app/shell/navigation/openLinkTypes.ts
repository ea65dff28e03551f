import type { LinkAction } from './linking';

/** The part of the navigation container a link is routed through. */
export type LinkNavigator = {
  isReady(): boolean;
  dispatch(action: LinkAction): void;
};
