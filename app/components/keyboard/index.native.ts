import type { SpaceToggleProps } from './types';

/** Phones have no Space key to wire. */
export function spaceToggleProps(_onToggle: () => void): SpaceToggleProps {
  return {};
}
