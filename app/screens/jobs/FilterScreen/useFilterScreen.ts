/*
 * Holds the state and actions behind the filter screen: it loads the options once, tracks the
 * chosen filters and the typed keyword, and asks the API for a match count or for suggestions as
 * they change. Selection and keyword are each kept twice, as state for drawing and as a ref that
 * callbacks read for the current value, so both copies must be written together. Counts and
 * suggestions have separate request trackers, so one does not cancel the other. The search actions
 * end by opening JobsScreen with parameters and recording an analytics event.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import Analytics from '@/services/Analytics';
import ApiClient from '@/services/ApiClient';
import { useLatestRequest } from '@/services/paging';
import type { Job } from '@/services/records';
import type { ScreenNavigation } from '@/shell/navigation/types';

import {
  buildFilterGroups,
  buildSuggestions,
  type FilterGroup,
  type FilterParam,
  type FilterValue,
  type Selection,
  type Suggestion,
  toggleSelection,
} from './filterRules';

export const SUGGESTION_LIMIT = 10;

export function useFilterScreen(navigation: ScreenNavigation<'FilterScreen'>) {
  // The options load from the first display on.
  const [isLoadingOptions, setLoadingOptions] = useState(true);
  const [groups, setGroups] = useState<FilterGroup[]>([]);
  const [selection, setSelection] = useState<Selection>({});
  // Lets two taps before a redraw build on each other, and keeps toggleOption from being recreated
  // at each change of selection.
  const selectionRef = useRef<Selection>({});
  // Null means no count to show, which is different from a count of 0.
  const [resultCount, setResultCount] = useState<number | null>(null);
  const [isCountLoading, setCountLoading] = useState(false);
  const [keyword, setKeyword] = useState('');
  const keywordRef = useRef('');
  const [suggestions, setSuggestions] = useState<Suggestion[]>([]);
  const [isSuggestionsLoading, setSuggestionsLoading] = useState(false);
  const [isSearchActive, setSearchActive] = useState(false);
  const latestCount = useLatestRequest();
  const latestSuggestions = useLatestRequest();

  useEffect(() => {
    // Turned off at unmount, so late answers set no state. The groups need both lists: if either
    // request fails, they stay empty, yet the spinner still ends.
    let isShown = true;
    Promise.all([ApiClient.getJobTypes(), ApiClient.getRegions()])
      .then(([types, regions]) => {
        if (isShown) {
          setGroups(
            buildFilterGroups(Array.isArray(types) ? types : [], Array.isArray(regions) ? regions : []),
          );
        }
      })
      .catch((error: unknown) => console.warn('Filter options failed', error))
      .finally(() => {
        if (isShown) setLoadingOptions(false);
      });
    return () => {
      isShown = false;
    };
  }, []);

  const toggleOption = useCallback(
    (param: FilterParam, value: FilterValue) => {
      const next = toggleSelection(selectionRef.current, param, value);
      selectionRef.current = next;
      setSelection(next);
      if (Object.keys(next).length === 0) {
        // Nothing chosen: no count, and a count still on its way must not show up.
        latestCount.invalidate();
        setCountLoading(false);
        setResultCount(null);
        return;
      }
      // The request is built from `next`, since the `selection` state still holds the old value
      // until the redraw.
      void latestCount.run(
        () => ApiClient.getJobs({ ...next, count: true, hide_full: true }) as Promise<unknown>,
        {
          onStart: () => setCountLoading(true),
          onResult: (count) => {
            // The answer is converted before use: "12" becomes 12, while undefined becomes NaN and
            // leaves the previous count standing.
            const value = Number(count);
            if (Number.isFinite(value)) setResultCount(value);
          },
          onSettled: () => setCountLoading(false),
        },
      );
    },
    [latestCount],
  );

  const changeKeyword = useCallback(
    (text: string) => {
      // Written before any request starts, because onResult reads it to build suggestions for the
      // text in the field at that moment, not the text that was sent.
      keywordRef.current = text;
      setKeyword(text);
      // Blanks alone send no request, but they stay in the field as typed.
      if (text.trim() === '') {
        latestSuggestions.invalidate();
        setSuggestionsLoading(false);
        setSuggestions([]);
        return;
      }
      const term = text.toLowerCase();
      void latestSuggestions.run(
        () =>
          ApiClient.getJobs<Job[]>({
            keyword: term,
            hide_full: true,
            offset: 0,
            limit: SUGGESTION_LIMIT,
          }),
        {
          onStart: () => setSuggestionsLoading(true),
          onResult: (jobs) =>
            setSuggestions(
              buildSuggestions(Array.isArray(jobs) ? jobs : [], keywordRef.current.toLowerCase()),
            ),
          onError: () => setSuggestions([]),
          onSettled: () => setSuggestionsLoading(false),
        },
      );
    },
    [latestSuggestions],
  );

  // Goes through changeKeyword so that a suggestion request on its way is invalidated too, not
  // just the text emptied.
  const clearKeyword = useCallback(() => {
    changeKeyword('');
    setSearchActive(false);
  }, [changeKeyword]);

  const searchByKeyword = useCallback(
    (text: string) => {
      // The keyword goes out exactly as given, neither trimmed nor lowercased, unlike the term
      // used for suggestions.
      navigation.navigate('JobsScreen', { getJobsParams: { keyword: text } });
      Analytics.trackEvent('Search Job By Keyword', 0, { keyword: text });
    },
    [navigation],
  );

  // The keyboard's search key does what a tap on the typed-keyword row does (that row shows for any
  // text typed, blanks included).
  const submitKeyword = useCallback(() => {
    if (keywordRef.current !== '') searchByKeyword(keywordRef.current);
  }, [searchByKeyword]);

  // Passes a copy, so the navigation parameters do not share the ref's object. With nothing
  // chosen, the job list opens with empty parameters.
  const showJobs = useCallback(() => {
    const chosen = selectionRef.current;
    navigation.navigate('JobsScreen', { getJobsParams: { ...chosen } });
    Analytics.trackEvent('Search Job By Selections', 0, { params: JSON.stringify(chosen) });
  }, [navigation]);

  return {
    isLoadingOptions,
    groups,
    selection,
    resultCount,
    isCountLoading,
    keyword,
    suggestions,
    isSuggestionsLoading,
    isSearchActive,
    setSearchActive,
    toggleOption,
    changeKeyword,
    clearKeyword,
    searchByKeyword,
    submitKeyword,
    showJobs,
  };
}
