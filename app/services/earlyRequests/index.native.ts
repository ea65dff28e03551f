import type { HeldAnswerUrls, PeekEarlyAnswer, TakeEarlyAnswer } from './types';

/** A phone app has no page that could have asked before it. */
export const takeEarlyAnswer: TakeEarlyAnswer = () => undefined;
export const peekEarlyAnswer: PeekEarlyAnswer = () => undefined;
export const heldAnswerUrls: HeldAnswerUrls = () => [];
