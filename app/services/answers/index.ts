export { AHEAD_ANSWER_MAX_AGE_MS, GUEST, createAnswerStore, fetchedRequest } from './answerStore';
export type { AnswerRequest, AnswerStore } from './answerStore';
