/** A navigation state as the navigation kit hands it out, read only as far as routes go. */
export type NavigationStateLike = {
  index?: number;
  type?: string;
  routes: readonly NavigationRouteLike[];
};

export type NavigationRouteLike = {
  key?: string;
  name: string;
  params?: object;
  state?: NavigationStateLike;
  /** Older states carry nested routes on the route itself. */
  routes?: readonly NavigationRouteLike[];
  index?: number;
};

function focusedIndex(state: { index?: number; type?: string; routes: readonly unknown[] }): number {
  if (typeof state.index === 'number') return state.index;
  // A partial state (from a link) focuses a stack's last route and any other navigator's first.
  return state.type && state.type !== 'stack' ? 0 : state.routes.length - 1;
}

/** The innermost active route, or absent. */
export function extractLastRoute(
  state: NavigationStateLike | null | undefined,
): NavigationRouteLike | undefined {
  let route: NavigationRouteLike | undefined;
  let current: NavigationStateLike | undefined = state ?? undefined;
  while (current && current.routes.length > 0) {
    route = current.routes[focusedIndex(current)];
    if (!route) return undefined;
    if (route.state) current = route.state;
    else if (route.routes) current = { index: route.index, routes: route.routes };
    else current = undefined;
  }
  return route;
}

/** Whether two sets of route parameters hold the same values (compared without type conversion). */
export function isEquivalentObject(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  const aKeys = Object.getOwnPropertyNames(a);
  if (aKeys.length !== Object.getOwnPropertyNames(b).length) return false;
  const aRecord = a as Record<string, unknown>;
  const bRecord = b as Record<string, unknown>;
  return aKeys.every((key) => aRecord[key] === bRecord[key]);
}
