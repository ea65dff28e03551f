export { markChanged, revisionOf, subscribeChanges } from './changeStore';
export type { ChangeTopic } from './changeStore';
export { useChangeRevision, useRefreshOnChange } from './useRefreshOnChange';
export type { FocusEvents } from './useRefreshOnChange';
