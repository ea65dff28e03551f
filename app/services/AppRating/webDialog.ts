/** The browser has no store dialog: the root draws our own and settles the request here. */
type Request = { resolve: (isRated: boolean) => void };
type Listener = (isOpen: boolean) => void;

let current: Request | undefined;
const listeners = new Set<Listener>();

function notify(): void {
  for (const listener of [...listeners]) listener(current !== undefined);
}

export function openRatingDialog(): Promise<boolean> {
  // A second request while one is open answers the first as not rated.
  current?.resolve(false);
  return new Promise<boolean>((resolve) => {
    current = { resolve };
    notify();
  });
}

export function settleRatingDialog(isRated: boolean): void {
  const request = current;
  current = undefined;
  request?.resolve(isRated);
  notify();
}

export function subscribeRatingDialog(listener: Listener): () => void {
  listeners.add(listener);
  listener(current !== undefined);
  return () => {
    listeners.delete(listener);
  };
}
