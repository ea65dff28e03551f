/** Extra props that let a checkbox-like control toggle with the Space key, where a keyboard exists. */
export type SpaceToggleProps = Record<never, never>;
