/*
 * Runs the home screen hook against a fake backend and checks its requests, state, alerts,
 * navigation and reported events. The three refresh requests are answered straight away, while
 * each page of jobs stays pending until a case resolves it, so a case chooses when and in which
 * order pages arrive. A case usually calls `setup`, then `settle` to let the first refresh
 * through, then `answer` for a page. Before each case a user is signed in and the splash time is
 * set to now, so guests and splashes have to be asked for.
 */
import { Linking } from 'react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { showAlert } from '@/services/alert';
import Analytics from '@/services/Analytics';
import ApiClient from '@/services/ApiClient';
import { markChanged } from '@/services/changes';
import config from '@/services/config';
import I18n from '@/services/I18n';
import type { Job } from '@/services/records';
import { queryString } from '@/services/api/query';
import { HOME_FIRST_REQUESTS } from '@/services/earlyRequests/homeRequests';
import { drawnSplash } from '@/services/serverDrawing';
import { deferred, type Deferred } from '@/testing/deferred';
import { fakeNavigation } from '@/testing/fakeNavigation';
import { makeAdvertisement, makeJob, makeJobs, makeJobType } from '@/testing/factories';
import { fakeBackend, type SentRequest } from '@/testing/fakeBackend';

import { toggleJobFavorite } from '../favorites';

import { useHomeScreen } from './useHomeScreen';

// Alerts are recorded instead of shown, so a case can read their title and buttons.
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));
// The app counts as 2.1.0, the same as the default backend version in `setup`, so no update prompt
// appears unless a case passes another version.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.1.0' }));
// The web page's drawing of the splash (a phone has none): each case says what the page shows.
jest.mock('@/services/serverDrawing', () => ({
  ...jest.requireActual<object>('@/services/serverDrawing'),
  drawnSplash: { claim: jest.fn(() => false), takeOver: jest.fn(() => true), remove: jest.fn() },
}));

/**
 * One backend serves all the cases; `setup` and `beforeEach` give it its standing answers again.
 */
const backend = fakeBackend();
let trackEvent: jest.SpyInstance;
const alert = jest.mocked(showAlert);
/**
 * The storage key of the last splash time, needed where a case removes the entry or makes reading
 * it fail.
 */
const SPLASH_SHOWN = 'SPLASH_OPEN_TIMESTAMP';

/**
 * One request for a page of jobs: the query it was sent with and the promise its answer waits on.
 */
type JobsCall = { params: SentRequest['query']; answer: Deferred<Job[]> };
let jobCalls: JobsCall[] = [];

/**
 * Renders the hook with answers that suit most cases. `jobCalls` starts empty here, so index 0 is
 * the first page request of this render, index 1 the next, and so on.
 */
function setup({ ads = [makeAdvertisement()], types = [makeJobType()], version = '2.1.0' } = {}) {
  jobCalls = [];
  backend.answer('GET /advertisements', ads);
  backend.answer('GET /jobs/type', types);
  backend.answer('GET /versions', { version });
  // The promise is returned unresolved, so the list keeps loading until the case calls `answer`
  // with this request's index.
  backend.answer('GET /jobs', ({ query }: SentRequest) => {
    const answer = deferred<Job[]>();
    jobCalls.push({ params: query, answer });
    return answer.promise;
  });
  const navigation = fakeNavigation('HomeScreen');
  const hook = renderHook(() => useHomeScreen(navigation));
  // `home()` reads the latest render on every call. A result kept from an earlier render would
  // hold old state and old callbacks.
  return { hook, navigation, home: () => hook.result.current };
}

/**
 * Resolving inside an async `act` lets the state updates that follow the page finish before the
 * next expectation.
 */
const answer = (index: number, jobs: Job[]) => act(async () => jobCalls[index].answer.resolve(jobs));
/**
 * An empty async `act`: it only gives answers already on their way time to reach the state.
 */
const settle = () => act(async () => {});
const asGuest = () => ApiClient.logout();
const splashShownAt = () => ApiClient.getSplashOpenTimestamp();

// `clearAllMocks` forgets recorded calls but leaves return values alone. Only job 5 has favorite
// routes, which is why the heart cases use that id.
beforeEach(async () => {
  jest.clearAllMocks();
  trackEvent = jest.spyOn(Analytics, 'trackEvent').mockImplementation(() => undefined);
  await backend.signIn();
  backend.answer('POST /jobs/5/favorite', null);
  backend.answer('DELETE /jobs/5/favorite', null);
  // A splash counted as shown just now is inside the six hours, so the splash rule stays quiet by
  // default.
  await ApiClient.setSplashOpenTimestamp(Math.floor(Date.now() / 1000));
});

// Resolving a page a second time does nothing, so calls the case has already answered can be
// included.
afterEach(async () => {
  // Pages still held back are given, so no request is left waiting for its time limit.
  await act(async () => jobCalls.forEach((call) => call.answer.resolve([])));
  // Puts back spied methods such as `Linking.openURL`, also when a case failed before its own
  // restore.
  jest.restoreAllMocks();
});

describe('useHomeScreen first display', () => {
  // The first page is requested although no page has been answered, and `isRefreshing` is already
  // false: the refresh does not wait for the list.
  it('sends the three refresh requests and the first page, nothing more', async () => {
    const { home } = setup();
    await settle();
    // Both kinds of advertisement come from one request, and the hook separates them afterwards.
    expect(backend.queries('GET /advertisements')).toEqual([{ type: 'splash,home_banner' }]);
    expect(backend.requests('GET /jobs/type')).toHaveLength(1);
    expect(backend.requests('GET /versions')).toHaveLength(1);
    // Query values arrive as text, so the number 1 sent for hiding full jobs is compared as '1'.
    expect(jobCalls.map((c) => c.params)).toEqual([
      { category: 'zumilo', hide_full: '1', offset: '0', limit: '30' },
    ]);
    // The page starts exactly these before the app runs, and the app takes their answers.
    const sent = (request: SentRequest) => ({ route: request.route, query: request.query });
    // The order of the requests counts as well. The expected parameters are turned into a query
    // string and parsed back, so that both sides hold text.
    expect(backend.requests().map(sent)).toEqual(
      HOME_FIRST_REQUESTS.map((request) => ({
        route: `GET ${request.path}`,
        query: Object.fromEntries(new URLSearchParams(queryString(request.params))),
      })),
    );
    expect(home().category).toBe('zumilo');
    // The pull spinner stops before the first page has arrived.
    expect(home().isRefreshing).toBe(false);
  });

  // An advertisement from the factory is a home banner and a job type is featured unless the case
  // says otherwise. `featured` is compared as the text '1'.
  it('keeps only featured job types and home banners, in the order received', async () => {
    const { home } = setup({
      ads: [
        makeAdvertisement({ id: 1, type: 'splash' }),
        makeAdvertisement({ id: 2 }),
        makeAdvertisement({ id: 3 }),
      ],
      types: [makeJobType({ id: 1 }), makeJobType({ id: 2, featured: '0' }), makeJobType({ id: 3 })],
    });
    await settle();
    expect(home().banners.map((b) => b.id)).toEqual([2, 3]);
    expect(home().jobTypes.map((t) => t.id)).toEqual([1, 3]);
  });

  // The three refresh calls succeed or fail together: with the versions call down, the banners
  // that did arrive are not used either. The refresh then asks for no page itself, and the hook
  // calls `onEndReached`, which accounts for the single jobs request.
  it('fills the list by the end-of-list rule when a refresh call fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    backend.answerOnce('GET /versions', new Error('down'));
    const { home } = setup();
    await settle();
    expect(jobCalls).toHaveLength(1);
    expect(home().banners).toEqual([]);
    warn.mockRestore();
  });
});

describe('useHomeScreen paging', () => {
  // Thirty jobs fill a page of 30, so more may follow. The second page has five, which is short
  // and ends the list.
  it('keeps the list open after a full page and closes it after a short one, without repeats', async () => {
    const { home } = setup();
    await settle();
    await answer(0, makeJobs(1, 30));
    expect(home().hasLoadedAll).toBe(false);
    act(() => home().onEndReached());
    expect(jobCalls[1].params).toMatchObject({ offset: '30' });
    // Job 30 comes again, this time with a text id, and is recognised as the same job: 30 + 5 - 1
    // = 34 rows.
    await answer(1, [makeJob({ id: '30' }), ...makeJobs(31, 4)]);
    expect(home().jobs).toHaveLength(34);
    expect(home().hasLoadedAll).toBe(true);
  });

  // The rows go at once, before the new page has answered, so jobs of the old category never stand
  // under the new tab.
  it('switches category: clears, asks for the new first page and reports the tab', async () => {
    const { home } = setup();
    await settle();
    await answer(0, makeJobs(1, 30));
    act(() => home().selectCategory('part_time'));
    expect(home().jobs).toEqual([]);
    expect(jobCalls[1].params).toEqual({ category: 'part_time', hide_full: '1', offset: '0', limit: '30' });
    expect(trackEvent).toHaveBeenCalledWith('Press Job Category Tab', 0, { category: 'part_time' });
  });

  // The one request counted here is the first page from the initial refresh.
  it('does nothing for a tap on the selected tab', async () => {
    const { home } = setup();
    await settle();
    act(() => home().selectCategory('zumilo'));
    expect(jobCalls).toHaveLength(1);
    expect(trackEvent).not.toHaveBeenCalledWith(
      'Press Job Category Tab',
      expect.anything(),
      expect.anything(),
    );
  });

  // Each of these actions clears the list while the first page is still pending.
  it.each([
    ['a category switch', (h: ReturnType<typeof useHomeScreen>) => h.selectCategory('full_time')],
    ['"Show Full Jobs"', (h: ReturnType<typeof useHomeScreen>) => h.showFullJobs()],
    ['a pull-to-refresh', (h: ReturnType<typeof useHomeScreen>) => void h.refresh(true)],
  ])('drops a page that answers after %s', async (_name, clear) => {
    // The newer request is answered first and the older one last. If the late page were accepted,
    // jobs 1 to 30 would end up in the list beside 500 and 501.
    const { home } = setup();
    await settle();
    await act(async () => clear(home()));
    // The pull asks for its page only after the three refresh calls have answered, so it needs
    // this extra turn.
    await settle();
    expect(jobCalls).toHaveLength(2);
    await answer(1, makeJobs(500, 2));
    await answer(0, makeJobs(1, 30));
    expect(home().jobs.map((j) => j.id)).toEqual([500, 501]);
  });

  // The choice is kept in the list's query: a category switch copies the query and so keeps it,
  // while a refresh sets hiding back on but leaves the category.
  it('includes full jobs after "Show Full Jobs", also after a category switch, until the next refresh', async () => {
    const { home } = setup();
    await settle();
    await answer(0, makeJobs(1, 3));
    act(() => home().showFullJobs());
    expect(jobCalls[1].params).toMatchObject({ hide_full: '0', offset: '0' });
    expect(home().isHidingFullJobs).toBe(false);
    act(() => home().selectCategory('part_time'));
    expect(jobCalls[2].params).toMatchObject({ category: 'part_time', hide_full: '0' });
    await act(async () => home().refresh(true));
    expect(jobCalls[3].params).toMatchObject({ category: 'part_time', hide_full: '1', offset: '0' });
  });
});

describe('useHomeScreen taking over the splash the page drew (web)', () => {
  const page = jest.mocked(drawnSplash);
  const ads = [makeAdvertisement({ type: 'splash', image_url: 'https://x.test/a.png' })];
  beforeEach(() => {
    // The page showed it and stored its time, as the app would have.
    page.claim.mockReturnValue(true);
    page.takeOver.mockReturnValue(true);
  });
  // A return value outlives `clearAllMocks`, so it is set back here; otherwise later groups would
  // skip the stored-time rule.
  afterEach(() => page.claim.mockReturnValue(false));

  // The stored time is now, so the six-hour rule alone would show nothing. The claim on the page's
  // splash is checked first and bypasses that rule.
  it('shows its own in its place once, whatever time is stored, without storing again', async () => {
    const stored = Math.floor(Date.now() / 1000);
    await ApiClient.setSplashOpenTimestamp(stored);
    const { home } = setup({ ads });
    await settle();
    expect(home().splash).toMatchObject({
      visible: true,
      imageUrl: 'https://x.test/a.png',
      isFromPage: true,
    });
    // Reports that the app's splash is in place. The page's splash must stay for now, as this one
    // has an image still to be drawn.
    act(() => home().splashShown());
    expect(page.takeOver).toHaveBeenCalledTimes(1);
    expect(page.remove).not.toHaveBeenCalled();
    expect(await splashShownAt()).toBe(stored);
    // The page's goes once the app's image is drawn.
    act(() => home().splashImageShown());
    expect(page.remove).toHaveBeenCalledWith(true);
  });

  // Closing and pressing remove the page's splash with no argument, unlike the `true` passed once
  // the app's image is drawn.
  it.each([
    ['closed', (home: ReturnType<typeof useHomeScreen>) => home.closeSplash()],
    ['pressed', (home: ReturnType<typeof useHomeScreen>) => home.pressSplash()],
  ])('%s, both go at once', async (_name, close) => {
    const { home } = setup({ ads });
    await settle();
    act(() => close(home()));
    expect(home().splash.visible).toBe(false);
    expect(page.remove).toHaveBeenCalledWith();
  });

  // `takeOver` returning false means there was nothing left to replace, so the app's splash must
  // not bring back what the visitor has just closed.
  it('closes its own when the visitor closed the page one meanwhile', async () => {
    page.takeOver.mockReturnValue(false);
    const { home } = setup({ ads });
    await settle();
    act(() => home().splashShown());
    expect(home().splash.visible).toBe(false);
  });

  // The claim succeeds but no advertisement is a splash. Without the removal the page's drawing
  // would stay with nothing to replace it.
  it('takes the page one away when the answers have no splash', async () => {
    const { home } = setup({ ads: [makeAdvertisement({ type: 'home_banner' })] });
    await settle();
    expect(home().splash.visible).toBe(false);
    expect(page.remove).toHaveBeenCalledWith();
  });
});

describe('useHomeScreen splash', () => {
  // Splash times are stored in whole seconds, not milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  // Six hours are 6 x 3600 = 21600 seconds and the limit itself still counts as too soon; 21700 is
  // 100 seconds past it. The times are functions so that they are worked out when the case runs,
  // not when the table is built.
  it.each([
    ['nothing stored', () => null, true],
    ['shown exactly six hours ago', () => now() - 21600, false],
    ['shown more than six hours ago', () => now() - 21700, true],
  ])('with %s shows it: %p', async (_name, stored, shown) => {
    const before = stored();
    if (before === null) await AsyncStorage.removeItem(SPLASH_SHOWN);
    else await ApiClient.setSplashOpenTimestamp(before);
    // Of two splashes the first one received is shown, hence a.png and not b.png below.
    const { home } = setup({
      ads: [
        makeAdvertisement({
          id: 7,
          type: 'splash',
          image_url: 'https://x.test/a.png',
          target_url: 'https://x.test/a',
        }),
        makeAdvertisement({ id: 8, type: 'splash', image_url: 'https://x.test/b.png' }),
      ],
    });
    await settle();
    expect(home().splash.visible).toBe(shown);
    if (shown) {
      expect(home().splash.imageUrl).toBe('https://x.test/a.png');
      // Showing stores the current time; the one second of slack covers the clock moving on
      // between storing and checking.
      expect(await splashShownAt()).toBeGreaterThanOrEqual(now() - 1);
    } else {
      // A splash that is held back leaves the stored time alone, so the six hours keep counting
      // from the last real showing.
      expect(await splashShownAt()).toBe(before);
    }
  });

  it('opens the target and reports the tap, and closes without either', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // With no time stored the splash is due, so there is something to press.
    await AsyncStorage.removeItem(SPLASH_SHOWN);
    const { home } = setup({ ads: [makeAdvertisement({ type: 'splash', target_url: 'https://x.test/go' })] });
    await settle();
    act(() => home().pressSplash());
    expect(home().splash.visible).toBe(false);
    expect(open).toHaveBeenCalledWith('https://x.test/go');
    expect(trackEvent).toHaveBeenCalledWith('Press Splash', 0, { target_url: 'https://x.test/go' });
  });

  // Reading the time comes before showing, so a failed read leaves the splash hidden, and the
  // error ends in a warning instead of a rejected promise.
  it('logs a storage failure and shows nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The real method is taken before the spy replaces it. Other keys still go through it, and
    // calling the spied one from inside the spy would never end.
    const read = AsyncStorage.getItem.bind(AsyncStorage);
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementation((key, ...rest) =>
        key === SPLASH_SHOWN ? Promise.reject(new Error('storage')) : read(key, ...rest),
      );
    const { home } = setup({ ads: [makeAdvertisement({ type: 'splash' })] });
    await settle();
    expect(home().splash.visible).toBe(false);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('useHomeScreen version check', () => {
  // Against 2.1.0, 3.0.0 wins on the first part. 2.1.5 differs only in the third part, which is
  // not compared, and an empty version is never newer.
  it.each([
    ['3.0.0', true],
    ['2.1.5', false],
    ['', false],
  ])('backend version %p prompts: %p', async (version, prompts) => {
    setup({ version });
    await settle();
    // Looked up by title, because login alerts go through the same mock.
    const prompt = alert.mock.calls.find(([title]) => title === I18n.t('UPDATE'));
    expect(Boolean(prompt)).toBe(prompts);
    if (prompt) expect(prompt[2]?.map((b) => b.text)).toEqual([I18n.t('UPDATE'), I18n.t('CANCEL')]);
  });
});

describe('useHomeScreen taps', () => {
  it('a guest heart shows the login alert and changes nothing', async () => {
    await asGuest();
    const { home } = setup();
    await settle();
    await answer(0, makeJobs(1, 2));
    // Starts as true so that the false below can only have come from `pressHeart`.
    let answered = true;
    act(() => {
      answered = home().pressHeart(home().jobs[0]);
    });
    expect(answered).toBe(false);
    expect(alert).toHaveBeenCalledWith(I18n.t('PLEASE_LOGIN_FIRST'), '', expect.any(Array));
    // Matching the end of the route covers both adding and removing a favorite.
    expect(backend.requests().filter((r) => r.route.endsWith('/favorite'))).toEqual([]);
    expect(trackEvent).not.toHaveBeenCalledWith('Favorite Job Add', expect.anything(), expect.anything());
    expect(home().jobs[0].is_favorite).toBe(false);
  });

  // The current state decides the direction: a job that is no favorite is posted, one that is gets
  // deleted.
  it.each([
    [false, 'Favorite Job Add', 'POST /jobs/5/favorite'],
    [true, 'Favorite Job Remove', 'DELETE /jobs/5/favorite'],
  ] as const)(
    'a member heart on is_favorite %p sends %p and flips at once',
    async (isFavorite, event, route) => {
      const { home } = setup();
      await settle();
      await answer(0, [makeJob({ id: 5, is_favorite: isFavorite }), makeJob({ id: 6 })]);
      // Kept to check identity, not just equal content: a heart on one row must leave the other
      // row's object as it was.
      const untouched = home().jobs[1];
      act(() => void home().pressHeart(home().jobs[0]));
      expect(backend.requests(route)).toHaveLength(1);
      expect(trackEvent).toHaveBeenCalledWith(event, 0, { job_id: 5, job_name: '侍應 5' });
      // Checked without `settle` in between, so the flip does not depend on the backend's answer.
      expect(home().jobs[0].is_favorite).toBe(!isFavorite);
      expect(home().jobs[1]).toBe(untouched);
    },
  );

  // The change is made outside the hook, so it has to reach the list through the shared favorite
  // code, which must treat '5' and 5 as the same job.
  it('a heart set on the job screen shows on the home row at once, without asking again', async () => {
    const { home, navigation } = setup();
    await settle();
    await answer(0, [makeJob({ id: 5, is_favorite: false }), makeJob({ id: 6 })]);
    const untouched = home().jobs[1];
    // The job screen holds its own copy of the job, with the id as text from a link.
    act(() => void toggleJobFavorite(makeJob({ id: '5', is_favorite: false }), navigation));
    expect(home().jobs[0].is_favorite).toBe(true);
    expect(home().jobs[1]).toBe(untouched);
    expect(jobCalls).toHaveLength(1);
  });

  // `markChanged` stands in for a login. The second jobs request is the reload it triggers.
  it("reloads the list for another login, so no row keeps the first user's hearts", async () => {
    setup();
    await settle();
    await answer(0, [makeJob({ id: 5, is_favorite: true })]);
    await act(async () => markChanged('session'));
    expect(jobCalls).toHaveLength(2);
  });

  // The screen title follows the language, but the reported name is Chinese in either case, so one
  // job type is counted under one name.
  it('a job type opens its list with the title in the current language', async () => {
    const { home, navigation } = setup();
    await settle();
    act(() => home().openJobType(makeJobType({ id: 4, name_en: 'Retail', name_zh: '零售' })));
    expect(navigation.navigate).toHaveBeenCalledWith('JobsScreen', {
      getJobsParams: { type_id: 4 },
      title: I18n.locale === 'en' ? 'Retail' : '零售',
    });
    expect(trackEvent).toHaveBeenCalledWith('Press Job Type Icon', 0, { id: 4, name: '零售' });
  });

  // An undefined route means no navigation: a guest gets the login alert instead.
  it.each([
    [false, 'JobsScreen'],
    [true, undefined],
  ])('the header heart for a guest %p goes to %p', async (isGuest, route) => {
    if (isGuest) await asGuest();
    const { home, navigation } = setup();
    await settle();
    act(() => home().openFavorites());
    if (route) {
      expect(navigation.navigate).toHaveBeenCalledWith(route, {
        getJobsParams: { only_favorite: true },
        title: I18n.t('FAVORITE_JOBS'),
      });
    } else {
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(alert).toHaveBeenCalledWith(I18n.t('PLEASE_LOGIN_FIRST'), '', expect.any(Array));
    }
  });

  // Four ways of writing an own link: the site's address, the app's scheme, the scheme with an
  // extra first part, and a bare path. Ids taken from a link stay text.
  it.each([
    [`${config.SITE_BASE_URL}/jobs/11`, 'JobScreen', { job_id: '11' }],
    ['zumilo://jobs/11', 'JobScreen', { job_id: '11' }],
    ['zumilo://zumilo/job_matches/4', 'JobMatchScreen', { job_match_id: '4' }],
    ['/jobs/11', 'JobScreen', { job_id: '11' }],
  ])("a banner with the app's own link %p opens %p in the app", async (target, name, params) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { home, navigation } = setup();
    await settle();
    act(() => home().pressBanner(makeAdvertisement({ id: 9, target_url: target })));
    // The dispatch may come later than the press, so it is waited for. The outside opener is
    // checked only afterwards.
    await waitFor(() =>
      expect(navigation.dispatch).toHaveBeenCalledWith(
        expect.objectContaining({ payload: expect.objectContaining({ name, params }) }),
      ),
    );
    expect(open).not.toHaveBeenCalled();
    // A banner that leads to a screen in the app is reported just like one that opens outside.
    expect(trackEvent).toHaveBeenCalledWith('Press Top Banner', 0, expect.anything());
  });

  // Being on the site's address is not enough to stay in the app; a path that matches no screen
  // goes to the system.
  it('a site address that names no screen still opens outside', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { home, navigation } = setup();
    await settle();
    act(() =>
      home().pressBanner(makeAdvertisement({ target_url: `${config.SITE_BASE_URL}/download_er_app` })),
    );
    await waitFor(() => expect(open).toHaveBeenCalledWith(`${config.SITE_BASE_URL}/download_er_app`));
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  // An empty target stops before any opening is tried. The script address is refused by
  // `openOutsideUrl`, and the event is sent only when that call reports success.
  it.each([
    ['https://x.test/promo', true],
    ['', false],
    ['javascript:alert(1)', false],
  ])('a banner with target %p opens and reports: %p', async (target, opens) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { home } = setup();
    await settle();
    act(() => home().pressBanner(makeAdvertisement({ id: 9, target_url: target })));
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    // Searched by name, since other events may have been reported on the same spy.
    const reported = trackEvent.mock.calls.some(([name]) => name === 'Press Top Banner');
    expect(reported).toBe(opens);
    warn.mockRestore();
  });
});
