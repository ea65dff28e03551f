import type { Job } from '@/services/records';
import type { RootNavigate } from '@/shell/navigation/types';

import type { LinkDispatcher } from '../openOutsideUrl';

import type { HomeNavigation } from './homeNavigation';

/** What the home screen under the navigator can do with a press held from the first frame. */
export type HomeHandles = {
  selectCategory(category: string): void;
  showFullJobs(): void;
  pressHeart(job: Job): unknown;
};

type HeldPress = (home: HomeHandles) => void;
/** The navigator's part a held move is made with: it opens screens and routes links. */
export type MoveMaker = RootNavigate & LinkDispatcher;
type HeldMove = (navigation: MoveMaker) => void;

let held: HeldPress[] = [];
let heldMoves: HeldMove[] = [];
let heldScroll = 0;

/** A press on the home's first frame, carried out by the home under the navigator once it is drawn. */
export function holdPress(press: HeldPress): void {
  held.push(press);
}

/** The presses held so far, in order; each is handed out once. */
export function takeHeldPresses(): HeldPress[] {
  const presses = held;
  held = [];
  return presses;
}

/**
 * The moves to other screens pressed in the first frame, in order, each handed out once: made by
 * the root once the navigator can route (a screen's own navigation cannot yet as it is first drawn).
 */
export function takeHeldMoves(): HeldMove[] {
  const moves = heldMoves;
  heldMoves = [];
  return moves;
}

/** Where the first frame's list was scrolled to. */
export function holdScroll(offset: number): void {
  heldScroll = offset;
}

export function takeHeldScroll(): number {
  const offset = heldScroll;
  heldScroll = 0;
  return offset;
}

/**
 * The navigation of the home's first frame (web): there is no navigator yet, so every move is held
 * and made once the navigator has taken over.
 */
export const firstFrameNavigation: HomeNavigation = {
  navigate: (...args: Parameters<HomeNavigation['navigate']>) =>
    heldMoves.push((navigation) => navigation.navigate(...args)),
  dispatch: (action) => heldMoves.push((navigation) => navigation.dispatch(action)),
  // The first frame is the focused screen for as long as it is there.
  addListener: () => () => undefined,
};
