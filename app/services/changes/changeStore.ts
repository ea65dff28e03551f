/**
 * What one screen changed that others show: each topic counts its changes, so a screen compares the
 * count it loaded under with the current one and reloads only when they differ.
 *
 * - "session": the logged-in user changed (login, logout, backend switch, a refused key);
 * - "me": the profile was saved;
 * - "applications": an apply, cancel, check-in or check-out, or a status push.
 */
export type ChangeTopic = 'session' | 'me' | 'applications';

type Listener = () => void;

const revisions: Record<ChangeTopic, number> = { session: 0, me: 0, applications: 0 };
const listeners = new Set<Listener>();

export function markChanged(topic: ChangeTopic): void {
  revisions[topic] += 1;
  for (const listener of [...listeners]) listener();
}

/** The combined count of the topics: it moves whenever any of them changes. */
export function revisionOf(topics: readonly ChangeTopic[]): string {
  return topics.map((topic) => revisions[topic]).join(':');
}

export function subscribeChanges(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
