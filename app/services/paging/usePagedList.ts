/**
 * One paging mechanism for every list that pages by `offset`/`limit`.
 *
 *   const jobs = usePagedList<Job, JobQuery>({
 *     initialQuery: { category: 'zumilo', hideFull: true },
 *     pageSize: 30,
 *     fetchPage: ({ query, offset, limit }) => ApiClient.getJobs({ ...toParams(query), offset, limit }),
 *   });
 *
 * State: `items` (arrival order, no two with the same whole-number id), `query` (the query the list
 * belongs to), `isRefreshing`, `isPulling` (the pull-to-refresh spinner), `isLoadingPage`, `hasLoadedAll`
 * (the last page was short).
 *
 * Actions:
 * - `loadNextPage()`: asks for the page after the items held (`offset` = items held). At most one page
 *   request runs per list generation; the guard is a ref, so two end-of-list events before a re-render
 *   still send one request. Does nothing once the list has ended.
 * - `onEndReached()`: `loadNextPage()` unless a refresh is running: wire it to the list's end-of-list event.
 * - `reset(query?)`: clears the list and starts a new generation (category switch, "show full" and the
 *   like); the caller then asks for the first page. Answers to requests of an older generation are dropped,
 *   whenever they arrive; so are answers that arrive after the screen has closed.
 * - `refresh({ query?, pull?, prepare?, waitForFirstPage?, keepItems? })`: ignored while a refresh runs;
 *   otherwise resets, awaits `prepare` (other loads of the screen; the first page is asked for only when it
 *   answers true), then asks for the first page, awaited unless `waitForFirstPage` is false. With
 *   `keepItems` the held items stay on screen until the first page replaces them, and a failed first page
 *   leaves them as they were (the next end-of-list event asks for the first page again).
 * - `updateItem(matches, update)`: replaces the matching records with updated copies (a heart flip), so
 *   a memoised row re-renders alone.
 * - `reloadNewest()`: asks for the first page again and merges it into the held items (a push says
 *   something changed at the top); every call sends its own request, also while an earlier one runs,
 *   and `isReloadingNewest` holds while any is on its way. Answers of an older generation are dropped.
 * - `addItems(records)`: merges records that came another way (a real-time signal) into the held ones;
 *   those added while a first page is on its way to replace the held items survive the replacement.
 *
 * Options: `merge(held, page, replacing)` puts a page into the held items (default: append the records
 * not held yet; `replacing` is true for a first page that replaces the held items, and false for a
 * newest page from `reloadNewest`). `shortPageEnds: false` keeps asking at the end of the list after a
 * short page (a list whose rows move to the top as they change); `hasLoadedAll` then tells whether the
 * last page was short. `shortByNewRecords: true` measures a later page by the records it added, so a
 * page of records all held already ends the list. `initialItems` is a first page held already (answers
 * that came with the web page): drawn from the first render, a short one ends the list;
 * `initialFailure` is how that first page failed (a server drawing of the list), drawn the same way.
 *
 * Failed pages are logged as warnings and leave the list as it was, with `hasFailed` set until the next
 * page request: the footer shows a message with a retry control (`retry()`), the next end-of-list event
 * retries, and so does the connection coming back.
 * `useLatestRequest` (in this folder) is the same request-number guard for live counts and suggestions.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { pageFailureOf, type PageFailure } from '@/services/api/ApiError';
import { onReconnect } from '@/services/network/connectivity';

import { appendUnique, idField, type IdOf, type Identified, isShortPage } from './pagedList';

export type { IdOf, Identified };

export type PageRequest<Q> = { query: Q; offset: number; limit: number };

export type PagedListOptions<T, Q> = {
  fetchPage: (request: PageRequest<Q>) => Promise<readonly T[]>;
  pageSize: number;
  initialQuery: Q;
  idOf?: IdOf<T>;
  /** Puts a page into the held items; `replacing`: the page replaces them (a first page after a refresh). */
  merge?: (held: readonly T[], page: readonly T[], replacing: boolean) => T[];
  /** False: a short page does not end the list (the next end-of-list event still asks). Default true. */
  shortPageEnds?: boolean;
  /** True: a later page is short by the records it added, not by its length. Default false. */
  shortByNewRecords?: boolean;
  /** The first page, when it is held already (it came with the page): drawn at once, no request. */
  initialItems?: readonly T[];
  /** How the first page failed, when that is known already (a server drawing of the list): drawn at once. */
  initialFailure?: PageFailure;
};

export type RefreshOptions<Q> = {
  query?: Q;
  pull?: boolean;
  /** Runs after the list is cleared; the first page is asked for only when it answers true. */
  prepare?: () => Promise<boolean>;
  waitForFirstPage?: boolean;
  /** Keep the held items until the first page arrives and replaces them. */
  keepItems?: boolean;
};

export type PagedList<T, Q> = {
  items: T[];
  query: Q;
  isRefreshing: boolean;
  isPulling: boolean;
  isLoadingPage: boolean;
  hasLoadedAll: boolean;
  /** The last page request of this list failed: show a message with `retry` instead of a spinner. */
  hasFailed: boolean;
  /** How it failed (the connection, or the service), for the message; null while it has not. */
  failure: PageFailure | null;
  retry: () => void;
  loadNextPage: () => Promise<void>;
  onEndReached: () => void;
  reset: (query?: Q) => void;
  refresh: (options?: RefreshOptions<Q>) => Promise<void>;
  updateItem: (matches: (item: T) => boolean, update: (item: T) => T) => void;
  reloadNewest: () => Promise<void>;
  isReloadingNewest: boolean;
  addItems: (records: readonly T[]) => void;
};

export function usePagedList<T, Q>(options: PagedListOptions<T, Q>): PagedList<T, Q> {
  const { pageSize, initialQuery, shortPageEnds = true, shortByNewRecords = false } = options;
  const idOf = (options.idOf ?? idField) as IdOf<T>;
  const merge = options.merge;

  // Read once, when the list is created.
  const [initialItems] = useState(() => (options.initialItems ? [...options.initialItems] : []));
  const initiallyEnded = options.initialItems !== undefined && isShortPage(initialItems.length, pageSize);
  const [items, setItems] = useState<T[]>(initialItems);
  const [query, setQuery] = useState<Q>(initialQuery);
  const [isRefreshing, setRefreshing] = useState(false);
  const [isPulling, setPulling] = useState(false);
  const [isLoadingPage, setLoadingPage] = useState(false);
  const [hasLoadedAll, setLoadedAll] = useState(initiallyEnded && shortPageEnds);
  const [failure, setFailure] = useState<PageFailure | null>(options.initialFailure ?? null);
  const [isReloadingNewest, setReloadingNewest] = useState(false);

  // The truth lives in refs so that actions called in the same tick see each other's effects.
  // The fetcher reads its query from the request, so a fetcher from the previous render is still right.
  const fetchRef = useRef(options.fetchPage);
  const idOfRef = useRef(idOf);
  const mergeRef = useRef(merge);
  useLayoutEffect(() => {
    fetchRef.current = options.fetchPage;
    idOfRef.current = idOf;
    mergeRef.current = merge;
  });
  const itemsRef = useRef<T[]>(initialItems);
  const queryRef = useRef<Q>(initialQuery);
  const generationRef = useRef(0);
  const pageInFlightRef = useRef<number | null>(null);
  const endedRef = useRef(initiallyEnded && shortPageEnds);
  const refreshingRef = useRef(false);
  // Set while the held items wait to be replaced by a first page (a refresh with `keepItems`).
  const replaceOnNextPageRef = useRef(false);
  // Records `addItems` brought while a replacing first page is on its way: kept through the replacement.
  const addedMeanwhileRef = useRef<T[]>([]);
  const hasFailedRef = useRef(options.initialFailure !== undefined);
  const markFailed = useCallback((failed: PageFailure | null) => {
    hasFailedRef.current = failed !== null;
    setFailure(failed);
  }, []);

  useEffect(() => {
    return () => {
      // Anything still outstanding belongs to a screen that is gone.
      generationRef.current += 1;
    };
  }, []);

  const commitItems = useCallback((next: T[]) => {
    itemsRef.current = next;
    setItems(next);
  }, []);

  const mergePage = useCallback((page: readonly T[], replacing: boolean) => {
    const held = itemsRef.current;
    return mergeRef.current
      ? mergeRef.current(held, page, replacing)
      : appendUnique(replacing ? [] : held, page, idOfRef.current);
  }, []);

  const loadNextPage = useCallback(async () => {
    const generation = generationRef.current;
    if (pageInFlightRef.current === generation || endedRef.current) return;
    pageInFlightRef.current = generation;
    setLoadingPage(true);
    if (hasFailedRef.current) markFailed(null);
    const isCurrent = () => generationRef.current === generation;
    const replacing = replaceOnNextPageRef.current;
    try {
      const page = await fetchRef.current({
        query: queryRef.current,
        offset: replacing ? 0 : itemsRef.current.length,
        limit: pageSize,
      });
      if (!isCurrent()) return;
      const received = Array.isArray(page) ? page : [];
      replaceOnNextPageRef.current = false;
      const heldCount = replacing ? 0 : itemsRef.current.length;
      const merged = mergePage(replacing ? [...received, ...addedMeanwhileRef.current] : received, replacing);
      addedMeanwhileRef.current = [];
      commitItems(merged);
      const measured = shortByNewRecords && !replacing ? merged.length - heldCount : received.length;
      const short = isShortPage(measured, pageSize);
      if (shortPageEnds) {
        if (short) {
          endedRef.current = true;
          setLoadedAll(true);
        }
      } else {
        setLoadedAll(short);
      }
    } catch (error) {
      if (!isCurrent()) return;
      console.warn('List page failed', error);
      markFailed(pageFailureOf(error));
    } finally {
      if (isCurrent()) {
        pageInFlightRef.current = null;
        setLoadingPage(false);
      }
    }
  }, [commitItems, markFailed, mergePage, pageSize, shortByNewRecords, shortPageEnds]);

  const addItems = useCallback(
    (records: readonly T[]) => {
      if (replaceOnNextPageRef.current) addedMeanwhileRef.current.push(...records);
      commitItems(mergePage(records, false));
    },
    [commitItems, mergePage],
  );

  const newestInFlightRef = useRef(0);
  const reloadNewest = useCallback(async () => {
    const generation = generationRef.current;
    newestInFlightRef.current += 1;
    setReloadingNewest(true);
    try {
      const page = await fetchRef.current({ query: queryRef.current, offset: 0, limit: pageSize });
      if (generationRef.current !== generation) return;
      commitItems(mergePage(Array.isArray(page) ? page : [], false));
    } catch (error) {
      if (generationRef.current === generation) console.warn('Newest page failed', error);
    } finally {
      newestInFlightRef.current -= 1;
      if (newestInFlightRef.current === 0) setReloadingNewest(false);
    }
  }, [commitItems, mergePage, pageSize]);

  const startGeneration = useCallback(
    (nextQuery: Q | undefined, keepItems: boolean) => {
      generationRef.current += 1;
      pageInFlightRef.current = null;
      endedRef.current = false;
      replaceOnNextPageRef.current = keepItems;
      addedMeanwhileRef.current = [];
      if (nextQuery !== undefined) {
        queryRef.current = nextQuery;
        setQuery(nextQuery);
      }
      if (!keepItems) commitItems([]);
      setLoadedAll(false);
      setLoadingPage(false);
      markFailed(null);
    },
    [commitItems, markFailed],
  );

  const reset = useCallback((nextQuery?: Q) => startGeneration(nextQuery, false), [startGeneration]);

  const refresh = useCallback(
    async ({
      query: nextQuery,
      pull = false,
      prepare,
      waitForFirstPage = true,
      keepItems = false,
    }: RefreshOptions<Q> = {}) => {
      if (refreshingRef.current) return;
      refreshingRef.current = true;
      const generation = generationRef.current + 1;
      setRefreshing(true);
      setPulling(pull);
      startGeneration(nextQuery, keepItems);
      try {
        const proceed = prepare ? await prepare() : true;
        // A reset while preparing means someone else already owns the list.
        if (proceed && generationRef.current === generation) {
          const firstPage = loadNextPage();
          if (waitForFirstPage) await firstPage;
        }
      } catch (error) {
        console.warn('List refresh failed', error);
      } finally {
        refreshingRef.current = false;
        setRefreshing(false);
        setPulling(false);
      }
    },
    [loadNextPage, startGeneration],
  );

  const onEndReached = useCallback(() => {
    if (refreshingRef.current) return;
    void loadNextPage();
  }, [loadNextPage]);

  const retry = useCallback(() => void loadNextPage(), [loadNextPage]);

  // A page lost to the network is asked for again as soon as the connection is back.
  useEffect(
    () =>
      onReconnect(() => {
        if (hasFailedRef.current && !refreshingRef.current) void loadNextPage();
      }),
    [loadNextPage],
  );

  const updateItem = useCallback(
    (matches: (item: T) => boolean, update: (item: T) => T) => {
      let changed = false;
      const next = itemsRef.current.map((item) => {
        if (!matches(item)) return item;
        changed = true;
        return update(item);
      });
      if (changed) commitItems(next);
    },
    [commitItems],
  );

  return {
    items,
    query,
    isRefreshing,
    isPulling,
    isLoadingPage,
    hasLoadedAll,
    hasFailed: failure !== null,
    failure,
    retry,
    loadNextPage,
    onEndReached,
    reset,
    refresh,
    updateItem,
    reloadNewest,
    isReloadingNewest,
    addItems,
  };
}
