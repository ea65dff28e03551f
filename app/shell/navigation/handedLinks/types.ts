/**
 * Passes on links handed to the app from outside (`onLink`); `isStarting` tells whether the
 * navigation tree is still starting. Returns the unsubscribe.
 */
export type SubscribeHandedLinks = (onLink: (link: string) => void, isStarting: () => boolean) => () => void;
