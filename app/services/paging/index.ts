export { usePagedList } from './usePagedList';
export type { PagedList, PagedListOptions, PageRequest, RefreshOptions } from './usePagedList';
export { useLatestRequest } from './useLatestRequest';
export type { LatestRequest, LatestRequestHandlers } from './useLatestRequest';
export { appendUnique, createRequestSequence, isShortPage, wholeNumberId } from './pagedList';
