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
const heldListeners = new Set<() => void>();

function tellHeld(): void {
  for (const listener of heldListeners) listener();
}

/** A press on the home's first frame, carried out by the home under the navigator once it is drawn. */
export function holdPress(press: HeldPress): void {
  held.push(press);
  tellHeld();
}

/** Whether a press or a move waits for the navigator (the visitor waits for it too). */
export function isAnyHeld(): boolean {
  return held.length > 0 || heldMoves.length > 0;
}

/** Calls back on every press or move held from now on; returns the way to stop. */
export function whenHeld(listener: () => void): () => void {
  heldListeners.add(listener);
  return () => {
    heldListeners.delete(listener);
  };
}

/** The presses and moves held so far are given up (the visitor went back to the first frame). */
export function dropHeld(): void {
  held = [];
  heldMoves = [];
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
function holdMove(move: HeldMove): void {
  heldMoves.push(move);
  tellHeld();
}

export const firstFrameNavigation: HomeNavigation = {
  navigate: (...args: Parameters<HomeNavigation['navigate']>) =>
    holdMove((navigation) => navigation.navigate(...args)),
  dispatch: (action) => holdMove((navigation) => navigation.dispatch(action)),
  // The first frame is the focused screen for as long as it is there.
  addListener: () => () => undefined,
};
