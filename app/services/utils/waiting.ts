/** Anything with React's class-component `setState`. */
export type StateSetter<S> = {
  setState: (changes: Partial<S> | ((previous: S) => Partial<S>), callback?: () => void) => void;
};

/** Applies state changes to a class screen and completes once they are applied. */
export function setStatePromise<S>(
  screen: StateSetter<S>,
  changes: Partial<S> | ((previous: S) => Partial<S>),
): Promise<void> {
  return new Promise((resolve) => screen.setState(changes, () => resolve()));
}

export function sleepPromise(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}
