import { useSyncExternalStore } from 'react';

import { watchDeviceLink } from './deviceLink';

type Listener = (isOnline: boolean) => void;

let isOnline = true;
let isWatching = false;
const listeners = new Set<Listener>();

/** What the device says about its connection; the lists and the offline notice follow it. */
export function reportConnectivity(next: boolean): void {
  if (next === isOnline) return;
  isOnline = next;
  for (const listener of [...listeners]) listener(next);
}

function watch(): void {
  if (isWatching) return;
  isWatching = true;
  watchDeviceLink(reportConnectivity);
}

export function isOnlineNow(): boolean {
  return isOnline;
}

export function subscribeConnectivity(listener: Listener): () => void {
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Runs the listener each time the connection comes back after it was lost. */
export function onReconnect(listener: () => void): () => void {
  return subscribeConnectivity((online) => {
    if (online) listener();
  });
}

export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribeConnectivity, isOnlineNow, isOnlineNow);
}
