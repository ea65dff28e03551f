/*
 * Runs the useFilterScreen hook without a screen and checks the requests it sends, the state it
 * exposes, and its navigation and analytics calls. Answers to GET /jobs are held back in a shared
 * list, so a test decides when and in which order they arrive; late and failed replies are played
 * out that way. Each test starts with setup, which empties the list and mounts the hook, and then
 * settles requests by their index in sending order.
 */
import { act, renderHook } from '@testing-library/react-native';

import Analytics from '@/services/Analytics';
import { deferred, type Deferred } from '@/testing/deferred';
import { fakeNavigation } from '@/testing/fakeNavigation';
import { makeJob, makeJobType, makeRegion } from '@/testing/factories';
import { fakeBackend, type SentRequest } from '@/testing/fakeBackend';

import { useFilterScreen } from './useFilterScreen';

const backend = fakeBackend();
let trackEvent: jest.SpyInstance;
/**
 * One entry per GET /jobs request, counts and suggestions alike, so calls[0] is the first one sent
 * since setup.
 */
let calls: { params: SentRequest['query']; answer: Deferred<unknown> }[] = [];

async function setup() {
  calls = [];
  backend.answer('GET /jobs/type', [makeJobType()]);
  backend.answer('GET /regions', [makeRegion()]);
  // Returns a promise that stays open until a test resolves or rejects the stored answer.
  backend.answer('GET /jobs', ({ query }: SentRequest) => {
    const answer = deferred<unknown>();
    calls.push({ params: query, answer });
    return answer.promise;
  });
  const navigation = fakeNavigation('FilterScreen');
  const hook = renderHook(() => useFilterScreen(navigation));
  // Lets the two option lists arrive, so the tests begin with loading finished.
  await act(async () => {});
  // screen is a function because result.current is replaced on each render; a value kept from
  // before an act would be out of date.
  return { navigation, screen: () => hook.result.current };
}

/**
 * The async act applies the state updates that follow the reply before the next expectation runs.
 */
const answer = (index: number, value: unknown) => act(async () => calls[index].answer.resolve(value));

beforeEach(async () => {
  await backend.signIn();
  // Stubbed so that no event is really reported and the calls can be inspected.
  trackEvent = jest.spyOn(Analytics, 'trackEvent').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Answers still held back are given, so no request is left waiting for its time limit.
  await act(async () => calls.forEach((call) => call.answer.resolve([])));
  // Also puts console.warn back when a test stopped before its own mockRestore.
  jest.restoreAllMocks();
});

describe('useFilterScreen options and count', () => {
  it('loads the option groups once', async () => {
    const { screen } = await setup();
    expect(screen().isLoadingOptions).toBe(false);
    expect(screen().groups).toHaveLength(4);
  });

  it('asks the count with the selection, and shows none again without a request once emptied', async () => {
    const { screen } = await setup();
    act(() => screen().toggleOption('type_id', 1));
    // Query values are compared as text, hence '1' for the id 1.
    expect(calls[0].params).toEqual({ type_id: '1', count: 'true', hide_full: 'true' });
    expect(screen().isCountLoading).toBe(true);
    await answer(0, 12);
    expect(screen().resultCount).toBe(12);
    act(() => screen().toggleOption('type_id', 1));
    // Still the one earlier request: emptying the selection asks for nothing, and the count goes
    // back to null, not to 0.
    expect(calls).toHaveLength(1);
    expect(screen().resultCount).toBeNull();
  });

  it.each([
    ['the older answer arrives last', [1, 0]],
    ['the older answer arrives first', [0, 1]],
  ])('shows the count of the current selection when %s', async (_name, order) => {
    const { screen } = await setup();
    act(() => screen().toggleOption('type_id', 1));
    act(() => screen().toggleOption('payment_method', 'cash'));
    expect(calls[1].params).toEqual({
      type_id: '1',
      payment_method: 'cash',
      count: 'true',
      hide_full: 'true',
    });
    // 40 answers the first selection and 7 the second. In both orders 7 has to remain, so a reply
    // to an outdated selection must not be shown.
    const counts = [40, 7];
    for (const index of order) await answer(index, counts[index]);
    expect(screen().resultCount).toBe(7);
    expect(screen().isCountLoading).toBe(false);
  });

  it('ignores a count that arrives after the selection was emptied', async () => {
    const { screen } = await setup();
    act(() => screen().toggleOption('category', 'zumilo'));
    // Toggling the same value twice leaves an empty selection while request 0 is still open.
    act(() => screen().toggleOption('category', 'zumilo'));
    await answer(0, 3);
    expect(screen().resultCount).toBeNull();
    expect(screen().isCountLoading).toBe(false);
  });

  it('keeps the previous count when a count fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { screen } = await setup();
    act(() => screen().toggleOption('type_id', 1));
    await answer(0, 5);
    act(() => screen().toggleOption('type_id', 2));
    await act(async () => calls[1].answer.reject(new Error('down')));
    // 5 was the count for type 1 alone. It stays after the failure, although the selection now
    // holds 1 and 2.
    expect(screen().resultCount).toBe(5);
    expect(screen().isCountLoading).toBe(false);
    warn.mockRestore();
  });

  it('opens the list with the selection and reports it in entry order', async () => {
    const { screen, navigation } = await setup();
    act(() => screen().toggleOption('payment_method', 'cash'));
    act(() => screen().toggleOption('type_id', 1));
    act(() => screen().toggleOption('type_id', 2));
    act(() => screen().showJobs());
    expect(navigation.navigate).toHaveBeenCalledWith('JobsScreen', {
      getJobsParams: { payment_method: ['cash'], type_id: [1, 2] },
    });
    // The selection is reported as JSON text, so this also checks key order, which an object
    // comparison would not: payment_method was chosen first.
    expect(trackEvent).toHaveBeenCalledWith('Search Job By Selections', 0, {
      params: '{"payment_method":["cash"],"type_id":[1,2]}',
    });
  });

  it('opens all jobs for an empty selection', async () => {
    const { screen, navigation } = await setup();
    // Nothing has to be chosen first; an empty selection is passed on as {}.
    act(() => screen().showJobs());
    expect(navigation.navigate).toHaveBeenCalledWith('JobsScreen', { getJobsParams: {} });
  });
});

describe('useFilterScreen keyword', () => {
  it('asks suggestions with the keyword in lower case, untrimmed', async () => {
    const { screen } = await setup();
    act(() => screen().changeKeyword(' Cafe'));
    // The leading blank survives and only the case changes. There is no count parameter, as this
    // asks for the first 10 jobs themselves.
    expect(calls[0].params).toEqual({ keyword: ' cafe', hide_full: 'true', offset: '0', limit: '10' });
    // 'happy cafe' contains ' cafe' with its blank, so the name matches; 'Cafe' alone would not.
    await answer(0, [makeJob({ employer_name_zh: '', employer_name_en: 'Happy Cafe' })]);
    expect(screen().suggestions.map((s) => s.text)).toEqual(['Happy Cafe']);
  });

  it('sends nothing for blanks and keeps them as the typed keyword', async () => {
    const { screen } = await setup();
    act(() => screen().changeKeyword('   '));
    expect(calls).toHaveLength(0);
    // The field shows this keyword as its value, so dropping the blanks would make typed spaces
    // vanish.
    expect(screen().keyword).toBe('   ');
    expect(screen().suggestions).toEqual([]);
  });

  it.each([
    ['the older answer arrives last', [1, 0]],
    ['the older answer arrives first', [0, 1]],
  ])('shows suggestions of the current keyword when %s', async (_name, order) => {
    const { screen } = await setup();
    act(() => screen().changeKeyword('c'));
    act(() => screen().changeKeyword('ca'));
    // Each page holds a name that matches its own keyword, 'Cold Drinks' for 'c' and 'Cafe Ca' for
    // 'ca', so the text shown tells which answer was used.
    const pages = [
      [makeJob({ employer_name_zh: 'Cold Drinks' })],
      [makeJob({ employer_name_zh: 'Cafe Ca' })],
    ];
    for (const index of order) await answer(index, pages[index]);
    expect(screen().suggestions.map((s) => s.text)).toEqual(['Cafe Ca']);
    expect(screen().isSuggestionsLoading).toBe(false);
  });

  it('does not fill the suggestions after the keyword became blank', async () => {
    const { screen } = await setup();
    act(() => screen().changeKeyword('ca'));
    act(() => screen().changeKeyword(''));
    // The reply to 'ca' comes after the keyword was emptied. It must neither fill the list nor
    // leave the loading flag set.
    await answer(0, [makeJob({ employer_name_zh: 'Cafe' })]);
    expect(screen().suggestions).toEqual([]);
    expect(screen().isSuggestionsLoading).toBe(false);
  });

  it('empties suggestions when the request fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { screen } = await setup();
    act(() => screen().changeKeyword('ca'));
    // Fills the list first, so the empty list at the end shows that the failure cleared it. A
    // failed count, in contrast, keeps its old number.
    await answer(0, [makeJob({ employer_name_zh: 'Cafe' })]);
    act(() => screen().changeKeyword('caf'));
    await act(async () => calls[1].answer.reject(new Error('down')));
    expect(screen().suggestions).toEqual([]);
    warn.mockRestore();
  });

  it('searches the tapped text as written and reports it', async () => {
    const { screen, navigation } = await setup();
    act(() => screen().searchByKeyword('Cafe'));
    // The capital C stays: lower case is used for the suggestion request, not for the search that
    // is opened.
    expect(navigation.navigate).toHaveBeenCalledWith('JobsScreen', { getJobsParams: { keyword: 'Cafe' } });
    expect(trackEvent).toHaveBeenCalledWith('Search Job By Keyword', 0, { keyword: 'Cafe' });
  });

  it('clear empties the keyword and suggestions and leaves search', async () => {
    const { screen } = await setup();
    act(() => screen().setSearchActive(true));
    act(() => screen().changeKeyword('ca'));
    act(() => screen().clearKeyword());
    // Arrives after the clearing, so the expectations below also cover a late reply to the old
    // keyword.
    await answer(0, [makeJob({ employer_name_zh: 'Cafe' })]);
    expect(screen().keyword).toBe('');
    expect(screen().suggestions).toEqual([]);
    expect(screen().isSearchActive).toBe(false);
  });
});
