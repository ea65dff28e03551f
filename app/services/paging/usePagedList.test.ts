/*
 * Drives `usePagedList` with a fetcher whose answers stay open until a test settles them, so late,
 * failed and reordered answers can be played out exactly. `setup` renders the hook, `calls`
 * records the requests in the order they were sent, and `list()` reads the latest render. The
 * groups cover paging, answers overtaken by a reset or refresh, refreshing, failures and
 * reconnection, newest-page reloads with the list options, and a first page held from the start.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiErrorText, ApiTransportFailure } from '@/services/api/ApiError';
import { reportConnectivity } from '@/services/network';
import { deferred, type Deferred } from '@/testing/deferred';

import { type PagedListOptions, type PageRequest, usePagedList } from './usePagedList';

type Row = { id: number | string; name: string };
type Query = { category: string };

/**
 * Ids run on from `from`, and the tag changes just the name: `rows(4, 2)` gives r4 and r5. Two
 * lists with the same ids can thus be told apart by name.
 */
const rows = (from: number, count: number, tag = 'r'): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `${tag}${from + i}` }));

/** A fetcher whose answers the test hands over one by one, in any order. */
function pagedFetcher() {
  // Index n is the request sent n-th, counting from 0, whatever order the answers are given in.
  const calls: { request: PageRequest<Query>; answer: Deferred<Row[]> }[] = [];
  const fetchPage = jest.fn((request: PageRequest<Query>) => {
    const answer = deferred<Row[]>();
    calls.push({ request, answer });
    return answer.promise;
  });
  return { fetchPage, calls };
}

type Extra = Pick<
  PagedListOptions<Row, Query>,
  'merge' | 'shortPageEnds' | 'shortByNewRecords' | 'initialItems'
>;

function setup(pageSize = 3, extra: Extra = {}) {
  const fetcher = pagedFetcher();
  const hook = renderHook(() =>
    usePagedList<Row, Query>({
      fetchPage: fetcher.fetchPage,
      pageSize,
      initialQuery: { category: 'a' },
      ...extra,
    }),
  );
  // `list` is a function because each render gives a new result; a value kept from before an `act`
  // would show old state.
  return { ...fetcher, hook, list: () => hook.result.current };
}

/**
 * An empty async `act` lets pending promise callbacks and the state updates they cause finish.
 */
const settle = () => act(async () => {});

describe('usePagedList paging', () => {
  it('asks for pages by items held and ends on a short page', async () => {
    const { calls, list } = setup(3);
    // The page's promise is not awaited, since its answer is given further down; `act` ends with
    // the request still open.
    await act(async () => {
      void list().loadNextPage();
    });
    expect(list().isLoadingPage).toBe(true);
    await act(async () => calls[0].answer.resolve(rows(1, 3)));
    expect(list().items.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(list().hasLoadedAll).toBe(false);
    expect(list().isLoadingPage).toBe(false);

    await act(async () => {
      void list().loadNextPage();
    });
    // The offset is the number of records held, 3 after the first full page, not a page number.
    expect(calls[1].request).toEqual({ query: { category: 'a' }, offset: 3, limit: 3 });
    // One record against a limit of 3 is a short page, so the list ends and the next
    // `loadNextPage` sends nothing.
    await act(async () => calls[1].answer.resolve(rows(4, 1)));
    expect(list().hasLoadedAll).toBe(true);

    await act(async () => {
      void list().loadNextPage();
    });
    expect(calls).toHaveLength(2);
  });

  it('sends one request for end-of-list events that come before a re-render', async () => {
    const { calls, list } = setup();
    // Both events run on the same render's result, so the guard against a second request cannot
    // depend on a re-render having shown the list as busy.
    await act(async () => {
      list().onEndReached();
      list().onEndReached();
    });
    expect(calls).toHaveLength(1);
  });

  it('shows a record that comes again on a later page once', async () => {
    const { calls, list } = setup(3);
    await act(async () => {
      void list().loadNextPage();
    });
    await act(async () => calls[0].answer.resolve(rows(1, 3)));
    await act(async () => {
      void list().loadNextPage();
    });
    // The text id "3" matches the held number 3, because ids are compared as whole numbers. The
    // held copy stays, so the third name is still "r3" and not "again".
    await act(async () => calls[1].answer.resolve([{ id: '3', name: 'again' }, ...rows(4, 2)]));
    expect(list().items.map((r) => r.name)).toEqual(['r1', 'r2', 'r3', 'r4', 'r5']);
  });

  it('keeps the list after a failed page and retries on the next event', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { calls, list } = setup(3);
    await act(async () => {
      void list().loadNextPage();
    });
    await act(async () => calls[0].answer.resolve(rows(1, 3)));
    await act(async () => {
      void list().loadNextPage();
    });
    // The failure must clear the busy state without ending the list; otherwise the next
    // end-of-list event could not ask for the same offset 3 again.
    await act(async () => calls[1].answer.reject(new Error('offline')));
    expect(list().items).toHaveLength(3);
    expect(list().isLoadingPage).toBe(false);
    expect(list().hasLoadedAll).toBe(false);
    await act(async () => {
      list().onEndReached();
    });
    expect(calls[2].request.offset).toBe(3);
    warn.mockRestore();
  });

  it('replaces only the matching record on update', async () => {
    const { calls, list } = setup(3);
    await act(async () => {
      void list().loadNextPage();
    });
    await act(async () => calls[0].answer.resolve(rows(1, 3)));
    const before = list().items;
    act(() =>
      list().updateItem(
        (r) => r.id === 2,
        (r) => ({ ...r, name: 'hearted' }),
      ),
    );
    const after = list().items;
    expect(after[1].name).toBe('hearted');
    // `toBe` compares identity: the untouched records must be the same objects, not equal copies.
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
  });
});

describe('usePagedList late answers', () => {
  type Clear = (list: ReturnType<typeof usePagedList<Row, Query>>) => void;
  // The two resets send no request themselves, while the refresh asks for its first page at once.
  const clears: [string, Clear][] = [
    ['a reset with a new query', (l) => l.reset({ category: 'b' })],
    ['a reset with the same query', (l) => l.reset()],
    ['a refresh', (l) => void l.refresh({ query: { category: 'b' } })],
  ];

  describe.each(clears)('after %s', (_name, clear) => {
    // The numbers index `calls`: 0 is the request made before the list was cleared, 1 the one made
    // after it.
    it.each([
      ['the old answer arrives last', [1, 0]],
      ['the old answer arrives first', [0, 1]],
    ])('keeps only the new list when %s', async (_order, order) => {
      const { calls, list } = setup(3);
      await act(async () => {
        void list().loadNextPage();
      });
      await act(async () => clear(list()));
      await act(async () => {
        void list().loadNextPage();
      });
      // A refresh asks for its own first page; the explicit call above is then a no-op.
      expect(calls).toHaveLength(2);
      expect(calls[1].request.offset).toBe(0);
      // The old answer is a full page and the new one is short, so `hasLoadedAll` being true at
      // the end shows that the new answer decided it, in either order.
      const answers = [rows(100, 3, 'old'), rows(1, 2, 'new')];
      for (const index of order) {
        await act(async () => calls[index].answer.resolve(answers[index]));
      }
      expect(list().items.map((r) => r.name)).toEqual(['new1', 'new2']);
      expect(list().hasLoadedAll).toBe(true);
      expect(list().isLoadingPage).toBe(false);
    });
  });

  it('lets the new list ask for its first page while the old request is outstanding', async () => {
    const { calls, list } = setup(3);
    await act(async () => {
      void list().loadNextPage();
    });
    // The reset must free the list from the outstanding request, or the `loadNextPage` after it
    // would be taken as a repeat and category "b" would not be asked for.
    await act(async () => list().reset({ category: 'b' }));
    await act(async () => {
      void list().loadNextPage();
    });
    expect(calls.map((c) => c.request.query.category)).toEqual(['a', 'b']);
    // The old request's end must not clear the new one's busy flag.
    await act(async () => calls[0].answer.reject(new Error('late')));
    expect(list().isLoadingPage).toBe(true);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const { calls, list, hook } = setup(3);
    await act(async () => {
      void list().loadNextPage();
    });
    const last = list();
    hook.unmount();
    await act(async () => calls[0].answer.resolve(rows(1, 3)));
    expect(last.items).toEqual([]);
  });
});

describe('usePagedList refresh', () => {
  it('ignores a refresh while one runs and waits for the first page', async () => {
    const { calls, list } = setup(3);
    let done = false;
    // `done` turns true when the refresh promise resolves, which here is after the first page's
    // answer and not when the request is sent.
    await act(async () => {
      void list()
        .refresh({ pull: true })
        .then(() => (done = true));
    });
    await act(async () => {
      void list().refresh();
    });
    expect(calls).toHaveLength(1);
    expect(list().isRefreshing).toBe(true);
    expect(list().isPulling).toBe(true);
    await act(async () => calls[0].answer.resolve(rows(1, 1)));
    expect(done).toBe(true);
    expect(list().isRefreshing).toBe(false);
    expect(list().isPulling).toBe(false);
  });

  it('does not page from the end-of-list event while refreshing', async () => {
    const { calls, list } = setup(3);
    // An open `prepare` holds the refresh before its page request, a time when no page is loading
    // but the end-of-list event must still be ignored.
    const prepared = deferred<boolean>();
    await act(async () => {
      void list().refresh({ prepare: () => prepared.promise });
    });
    await act(async () => list().onEndReached());
    expect(calls).toHaveLength(0);
    // Answering true lets the refresh go on, and the single call shows that the ignored event was
    // not queued behind it.
    await act(async () => prepared.resolve(true));
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['prepare answers false', () => Promise.resolve(false)],
    ['prepare fails', () => Promise.reject(new Error('down'))],
  ])('asks for no page when %s', async (_name, prepare) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { calls, list } = setup(3);
    await act(async () => {
      // The refresh can be awaited here because it ends without a page request; a refused or
      // failed `prepare` does not reject it.
      await list().refresh({ prepare });
    });
    expect(calls).toHaveLength(0);
    expect(list().isRefreshing).toBe(false);
    warn.mockRestore();
  });

  it('with keepItems drops the page a refresh overtook and replaces the held rows with the first page', async () => {
    const { calls, list } = setup(3);
    await act(async () => {
      void list().loadNextPage();
    });
    await act(async () => calls[0].answer.resolve(rows(1, 3)));
    await act(async () => {
      void list().loadNextPage();
    });
    // A pull while the second page is still on its way.
    await act(async () => {
      void list().refresh({ pull: true, keepItems: true });
    });
    // `keepItems` keeps the three rows in view but does not move the offset: the refresh asks from
    // 0.
    expect(calls[2].request.offset).toBe(0);
    expect(list().items.map((r) => r.id)).toEqual([1, 2, 3]);
    // Request 1 was overtaken by the refresh, so its rows 4 to 6 are dropped although the list
    // still shows the rows they would have followed.
    await act(async () => calls[1].answer.resolve(rows(4, 3, 'old')));
    expect(list().items.map((r) => r.id)).toEqual([1, 2, 3]);
    // Ids 2 and 3 are already held, yet the new copies win and id 1 goes, since this page replaces
    // the list instead of being appended. Two records out of 3 also end it.
    await act(async () => calls[2].answer.resolve(rows(2, 2, 'new')));
    expect(list().items.map((r) => r.name)).toEqual(['new2', 'new3']);
    expect(list().hasLoadedAll).toBe(true);
  });

  it('ends the refresh before the first page when told not to wait', async () => {
    const { calls, list } = setup(3);
    await act(async () => {
      // Awaiting would not finish if the refresh waited for its page, as no answer is given in
      // this test.
      await list().refresh({ prepare: async () => true, waitForFirstPage: false });
    });
    expect(calls).toHaveLength(1);
    expect(list().isRefreshing).toBe(false);
    expect(list().isLoadingPage).toBe(true);
    await settle();
  });
});

describe('usePagedList after a failed page', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => {
    // Connectivity is module state shared by the tests, so it is put back to online in case a test
    // stops while offline.
    act(() => reportConnectivity(true));
    jest.restoreAllMocks();
  });

  // Leaves an empty list whose request 0 has failed, so the next request a test causes is
  // `calls[1]`.
  async function failedFirstPage() {
    const context = setup(3);
    await act(async () => void context.list().loadNextPage());
    await act(async () => context.calls[0].answer.reject(new Error('offline')));
    return context;
  }

  // The kind of error decides the word: a transport failure gives "failed", while an error text
  // from the service gives "server" whichever text it carries.
  it.each([
    ['no answer', new ApiTransportFailure('offline'), 'failed'],
    ['the service failing (HTTP 500)', new ApiErrorText('internal_error'), 'server'],
    ['a refusal of the page', new ApiErrorText('invalid_offset'), 'server'],
  ])('tells why: %s is "%s"', async (_name, error, failure) => {
    const context = setup(3);
    await act(async () => void context.list().loadNextPage());
    await act(async () => context.calls[0].answer.reject(error));
    expect(context.list().failure).toBe(failure);
  });

  it('says so until the next page request, which the retry control sends', async () => {
    const { calls, list } = await failedFirstPage();
    expect(list().hasFailed).toBe(true);
    expect(list().isLoadingPage).toBe(false);
    // The failure is cleared as soon as the retry is sent, before its answer, so the message does
    // not stand beside a running request.
    act(() => list().retry());
    expect(list().hasFailed).toBe(false);
    expect(calls[1].request.offset).toBe(0);
    await act(async () => calls[1].answer.resolve(rows(1, 2)));
    expect(list().items).toHaveLength(2);
    expect(list().hasFailed).toBe(false);
  });

  // Reporting online while already online is no change, so the listeners are not called and the
  // count stays at the one failed request.
  it.each([
    ['comes back', [false, true], 2],
    ['stays', [true], 1],
  ] as const)('asks again by itself when the connection %s: %i requests', async (_n, changes, requests) => {
    const { calls } = await failedFirstPage();
    for (const online of changes) act(() => reportConnectivity(online));
    expect(calls).toHaveLength(requests);
  });

  // Coming back online repeats a failed request; it is not a general reload, so a list with a good
  // first page stays as it is.
  it('a list that did not fail asks nothing when the connection comes back', async () => {
    const { calls, list } = setup(3);
    await act(async () => void list().loadNextPage());
    await act(async () => calls[0].answer.resolve(rows(1, 3)));
    act(() => reportConnectivity(false));
    act(() => reportConnectivity(true));
    expect(calls).toHaveLength(1);
  });

  it('a new list (category switch) starts without the failure', async () => {
    const { list } = await failedFirstPage();
    act(() => list().reset({ category: 'b' }));
    expect(list().hasFailed).toBe(false);
  });
});

describe('usePagedList newest page and options', () => {
  // Newest first by name, a received copy replacing the held one.
  const byNameDescending: Extra['merge'] = (held, page, replacing) => {
    // A held record whose id is in the page gives way to the received copy, and with `replacing`
    // no held record is kept. Ids are compared as they are here, so they must have the same type.
    const fresh = new Set(page.map((r) => r.id));
    const kept = replacing ? [] : held.filter((r) => !fresh.has(r.id));
    return [...kept, ...page].sort((a, b) => b.name.localeCompare(a.name));
  };

  it('reloads the newest page once per call, merging each answer in any order', async () => {
    const { calls, list } = setup(3, { merge: byNameDescending });
    await act(async () => {
      void list().loadNextPage();
    });
    await act(async () => calls[0].answer.resolve(rows(1, 3)));
    // Unlike two end-of-list events, two reloads in one `act` both send a request, each from
    // offset 0.
    act(() => {
      void list().reloadNewest();
      void list().reloadNewest();
    });
    expect(calls.slice(1).map((c) => c.request.offset)).toEqual([0, 0]);
    expect(list().isReloadingNewest).toBe(true);
    // The later reload is answered first. The other is still open, so `isReloadingNewest` must
    // stay true until both have finished.
    await act(async () => calls[2].answer.resolve([{ id: 2, name: 'r9' }]));
    expect(list().isReloadingNewest).toBe(true);
    await act(async () => calls[1].answer.resolve([{ id: 7, name: 'r7' }]));
    // Record 2 was renamed r9 and record 7 arrived as r7, so the names in descending order are r9,
    // r7, r3, r1, which gives ids 2, 7, 3, 1.
    expect(list().items.map((r) => r.id)).toEqual([2, 7, 3, 1]);
    expect(list().isReloadingNewest).toBe(false);
    // A newest page does not end the list, whatever its length.
    expect(list().hasLoadedAll).toBe(false);
  });

  it.each([
    [
      'a failed newest page leaves the list',
      false,
      (d: Deferred<Row[]>) => d.reject(new TypeError('offline')),
    ],
    ['a newest page for a list since reset is dropped', true, (d: Deferred<Row[]>) => d.resolve(rows(8, 1))],
  ])('%s', async (_name, resetFirst, settleNewest) => {
    const { calls, list } = setup(3);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    act(() => void list().reloadNewest());
    // The reset comes while the request is open, so the record answered afterwards belongs to the
    // earlier list and must not appear.
    if (resetFirst) act(() => list().reset());
    await act(async () => settleNewest(calls[0].answer));
    expect(list().items).toEqual([]);
    expect(list().isReloadingNewest).toBe(false);
    jest.restoreAllMocks();
  });

  it('with shortPageEnds false, the end of the list asks again after a short page', async () => {
    const { calls, list } = setup(3, { shortPageEnds: false });
    await act(async () => {
      void list().loadNextPage();
    });
    await act(async () => calls[0].answer.resolve(rows(1, 2)));
    // With this option `hasLoadedAll` still reports the short page, but it no longer blocks the
    // next request, which starts at the 2 records held.
    expect(list().hasLoadedAll).toBe(true);
    await act(async () => list().onEndReached());
    expect(calls[1].request.offset).toBe(2);
    await act(async () => calls[1].answer.resolve(rows(3, 3)));
    // A full page of 3 opens the list again: the end is judged anew from the latest page.
    expect(list().hasLoadedAll).toBe(false);
    expect(list().items.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
  });

  // The second page has 3 records, all held already. Counted by records received it is full and
  // the list stays open; counted by new records it is 0 out of 3, which ends the list.
  it.each([
    ['by default a full page of held records keeps the list open', false, false],
    ['with shortByNewRecords a page of held records ends the list', true, true],
  ])('%s', async (_name, shortByNewRecords, ended) => {
    const { calls, list } = setup(3, { shortByNewRecords });
    await act(async () => {
      void list().loadNextPage();
    });
    await act(async () => calls[0].answer.resolve(rows(1, 3)));
    expect(list().hasLoadedAll).toBe(false);
    await act(async () => list().onEndReached());
    await act(async () => calls[1].answer.resolve(rows(1, 3)));
    expect(list().items).toHaveLength(3);
    expect(list().hasLoadedAll).toBe(ended);
  });

  it('keeps records added while a refreshed first page is on its way, and merges them otherwise', async () => {
    const { calls, list } = setup(3);
    await act(async () => {
      void list().loadNextPage();
    });
    await act(async () => calls[0].answer.resolve(rows(1, 3)));
    act(() => list().addItems(rows(4, 1, 'pushed')));
    expect(list().items.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    act(() => void list().refresh({ keepItems: true }));
    act(() => list().addItems(rows(9, 1, 'pushed')));
    expect(list().items.map((r) => r.id)).toEqual([1, 2, 3, 4, 9]);
    await act(async () => calls[1].answer.resolve(rows(5, 3)));
    // Record 4 was added before the refresh began and is replaced with rows 1 to 3. Record 9 was
    // added while the page was on its way, so it is kept behind 5, 6 and 7.
    expect(list().items.map((r) => r.id)).toEqual([5, 6, 7, 9]);
  });
});

describe('usePagedList with a first page held already', () => {
  // With a page size of 3, three held rows leave the list open and two end it, by the same rule as
  // for a fetched page.
  it.each([
    ['a full page: the next one is asked for at the end', rows(1, 3), false, 1],
    ['a short page: the list has ended', rows(1, 2), true, 0],
  ])('draws %s', async (_case, initialItems, hasLoadedAll, asked) => {
    const { calls, list } = setup(3, { initialItems });
    expect(list().items).toEqual(initialItems);
    expect(list().hasLoadedAll).toBe(hasLoadedAll);
    await act(async () => list().onEndReached());
    // The count also shows that drawing held rows sends no request of its own: the full page's
    // single call comes from the end-of-list event.
    expect(calls.length).toBe(asked);
    if (asked) expect(calls[0].request.offset).toBe(3);
  });

  it('keeps the held rows through a refresh until its first page replaces them', async () => {
    // The held and fresh rows share ids 1 to 3, so the names alone show when the replacement
    // happens.
    const { calls, list } = setup(3, { initialItems: rows(1, 3, 'held') });
    await act(async () => {
      void list().refresh({ keepItems: true });
    });
    expect(list().items.map((r) => r.name)).toEqual(['held1', 'held2', 'held3']);
    await act(async () => calls[0].answer.resolve(rows(1, 3, 'fresh')));
    expect(list().items.map((r) => r.name)).toEqual(['fresh1', 'fresh2', 'fresh3']);
  });
});
