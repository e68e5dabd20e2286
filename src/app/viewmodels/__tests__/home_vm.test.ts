/*
 * Tests how HomeVM fills its station list from the stored catalogue, the network or both, and how
 * it hands that list to the audio manager. `harness` builds a HomeVM over real preferences and a
 * real Api whose getAll is replaced, with recorders for notifications, log lines and audio calls.
 * A test chooses the stored values and the download answers, runs `init`, then compares the
 * recorded sequence. The clock is fixed at NOW, because the age of "lastchecked" decides whether a
 * download follows a cached list.
 */
import { freshPreferences } from '../../../../test/app_services';
import { catalogueText, stationEntry } from '../../../../test/fixtures/catalogue';
import { _Config, Flavor, FlavorConstants } from '../../../flavors/flavor_config';
import type { MediaItem } from '../../../platform/background_audio/types';
import { Velmora } from '../../models/velmora';
import { Api } from '../../services/api';
import type { AppPreferences } from '../../services/app_pref';
import type { AudioManagerService } from '../../services/audio_manager';
import { ViewState } from '../base_vm';
import { HomeVM } from '../home_vm';

/**
 * In seconds, the unit "lastchecked" is stored in; Date.now is mocked in milliseconds from it.
 */
const NOW = 1_750_000_000;
const cachedDoc = catalogueText({
  adGap: '6',
  datas: [stationEntry(1, { name: 'Cached A' }), stationEntry(2, { name: 'Cached B' })],
});
/**
 * The titles differ from the "Cached" ones, so a recorded state shows which source the list came
 * from.
 */
const network = [
  new Velmora(10, 'Net X', 'http://l/x', 'http://s/x'),
  new Velmora(11, 'Net Y', 'http://l/y', 'http://s/y'),
];

interface Harness {
  vm: HomeVM;
  preferences: AppPreferences;
  /**
   * Counts the downloads; an empty list as its answer plays the part of a network that is down.
   */
  getAll: jest.SpyInstance<Promise<Velmora[]>, []>;
  updateQueue: jest.Mock<Promise<void>, [MediaItem[], MediaItem]>;
  prepareQueue: jest.Mock<void, [MediaItem[]]>;
  /**
   * One entry per notification, the state and the titles shown at that moment, as in "Idle:Net
   * X,Net Y" or "Busy:" for an empty list.
   */
  states: string[];
  /**
   * Lines from console.log and console.error together, in the order they were written.
   */
  logs: string[];
}

/**
 * Builds the view model without calling `init`, so a test can still change the download, the clock
 * or the flavor first. Downloads are answered in the order given, and further requests get an
 * empty list.
 */
async function harness(stored: Record<string, string | number>, downloads: Velmora[][] = []): Promise<Harness> {
  const preferences = await freshPreferences(stored);
  const updateQueue = jest.fn<Promise<void>, [MediaItem[], MediaItem]>(async () => undefined);
  const api = new Api(preferences);
  const getAll = jest.spyOn(api, 'getAll');
  // Queued answers are used up before the default set below, so a test that passes no downloads
  // gets an empty list from its first request.
  for (const result of downloads) getAll.mockResolvedValueOnce(result);
  getAll.mockResolvedValue([]);
  const logs: string[] = [];
  // The console is shared: a second harness in the same test redirects these spies to its own
  // `logs`, and the first one records nothing more. Finish with the first harness before building
  // another.
  jest.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line));
  jest.spyOn(console, 'error').mockImplementation((line: string) => logs.push(line));
  const prepareQueue = jest.fn<void, [MediaItem[]]>();
  const vm = new HomeVM({ updateQueue, prepareQueue } as unknown as AudioManagerService, api, preferences);
  const states: string[] = [];
  // Registered after construction, so the starting Idle state isn't in the list; the first entry
  // comes from `init`.
  vm.addListener(() => states.push(`${vm.state}:${vm.allRadios.map((item) => item.title).join(',')}`));
  return { vm, preferences, getAll, updateQueue, prepareQueue, states, logs };
}

/** Makes every download wait until the returned function answers it. */
function holdDownload(h: Harness): (stations: Velmora[]) => void {
  // The Promise constructor runs its callback at once, so `answer` is set before this function
  // returns.
  let answer!: (stations: Velmora[]) => void;
  // The reset drops the answers queued by `harness`, which would otherwise be served first.
  // Repeated requests share this one promise.
  h.getAll.mockReset().mockReturnValue(new Promise((resolve) => (answer = resolve)));
  return (stations) => answer(stations);
}

beforeEach(() => {
  FlavorConstants.setFlavor(Flavor.KESTO);
  // The extra 250 ms tests the counting in whole seconds: a cache stamped NOW - 600 would be
  // 600.25 s old if fractions counted, yet it must not cause a download.
  jest.spyOn(Date, 'now').mockReturnValue(NOW * 1000 + 250);
});

// Puts back Date.now and the console, which `beforeEach` and `harness` replace again for the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('HomeVM.init: cache or network', () => {
  // Each row gives the stored values and what `init` must do with them: number of requests,
  // sequence of notifications and final "lastchecked". The limit is 600 s: at 601 s the cached
  // list is shown first, one request follows and the stamp becomes NOW, while at 600 s the stamp
  // stays as it was. A future stamp counts as fresh. An unreadable cache is ignored however recent
  // it is, but a readable one without stations is accepted as NoData. A download that brings
  // nothing still moves the stamp and doesn't remove a list already shown.
  it.each<{
    label: string;
    stored: Record<string, string | number>;
    downloads?: Velmora[][];
    requests: number;
    states: string[];
    lastchecked: number | undefined;
  }>([
    {
      label: 'no cache: one download',
      stored: {},
      downloads: [network],
      requests: 1,
      states: ['Busy:', 'Idle:Net X,Net Y'],
      lastchecked: NOW,
    },
    {
      label: 'no cache, network down',
      stored: {},
      requests: 1,
      states: ['Busy:', 'NoData:'],
      lastchecked: NOW,
    },
    {
      label: 'cache 100 s old: no download',
      stored: { dataCache: cachedDoc, lastchecked: NOW - 100 },
      requests: 0,
      states: ['Busy:', 'Idle:Cached A,Cached B'],
      lastchecked: NOW - 100,
    },
    {
      label: 'cache exactly 600 s old: no download',
      stored: { dataCache: cachedDoc, lastchecked: NOW - 600 },
      requests: 0,
      states: ['Busy:', 'Idle:Cached A,Cached B'],
      lastchecked: NOW - 600,
    },
    {
      label: 'cache 601 s old: cached list, then the download',
      stored: { dataCache: cachedDoc, lastchecked: NOW - 601 },
      downloads: [network],
      requests: 1,
      states: ['Busy:', 'Idle:Cached A,Cached B', 'Idle:Net X,Net Y'],
      lastchecked: NOW,
    },
    {
      label: 'cache without "lastchecked": a download follows',
      stored: { dataCache: cachedDoc },
      downloads: [network],
      requests: 1,
      states: ['Busy:', 'Idle:Cached A,Cached B', 'Idle:Net X,Net Y'],
      lastchecked: NOW,
    },
    {
      label: '"lastchecked" in the future: no download',
      stored: { dataCache: cachedDoc, lastchecked: NOW + 5000 },
      requests: 0,
      states: ['Busy:', 'Idle:Cached A,Cached B'],
      lastchecked: NOW + 5000,
    },
    {
      label: 'stale cache with the network down: the cached list stays',
      stored: { dataCache: cachedDoc, lastchecked: NOW - 4000 },
      requests: 1,
      states: ['Busy:', 'Idle:Cached A,Cached B', 'Idle:Cached A,Cached B'],
      lastchecked: NOW,
    },
    {
      label: 'stale cache without stations, then a download with stations',
      stored: { dataCache: catalogueText({ datas: [] }), lastchecked: NOW - 4000 },
      downloads: [network],
      requests: 1,
      states: ['Busy:', 'NoData:', 'Idle:Net X,Net Y'],
      lastchecked: NOW,
    },
    {
      label: 'cached error page: counts as no cache, the network is asked',
      stored: { dataCache: '<html><body>Sign in</body></html>', lastchecked: NOW - 10 },
      downloads: [network],
      requests: 1,
      states: ['Busy:', 'Idle:Net X,Net Y'],
      lastchecked: NOW,
    },
    {
      label: 'cached invalid document with the network down',
      stored: { dataCache: '{"adGap": "3", "datas": [1]}', lastchecked: NOW - 10 },
      requests: 1,
      states: ['Busy:', 'NoData:'],
      lastchecked: NOW,
    },
    {
      label: 'valid cached catalogue without stations',
      stored: { dataCache: catalogueText({ datas: [] }), lastchecked: NOW - 10 },
      requests: 0,
      states: ['Busy:', 'NoData:'],
      lastchecked: NOW - 10,
    },
    {
      label: 'stations without a stream address are left out',
      stored: {
        dataCache: catalogueText({
          datas: [
            stationEntry(1, { name: 'Keep 1' }),
            stationEntry(2, { link_radio: null }),
            stationEntry(3, { link_radio: '  ' }),
            stationEntry(4, { name: 'Keep 4' }),
          ],
        }),
        lastchecked: NOW - 10,
      },
      requests: 0,
      states: ['Busy:', 'Idle:Keep 1,Keep 4'],
      lastchecked: NOW - 10,
    },
    {
      label: 'only stations without a stream address',
      stored: {
        dataCache: catalogueText({ datas: [stationEntry(2, { link_radio: undefined })] }),
        lastchecked: NOW - 10,
      },
      requests: 0,
      states: ['Busy:', 'NoData:'],
      lastchecked: NOW - 10,
    },
  ])('$label', async ({ stored, downloads, requests, states, lastchecked }) => {
    const h = await harness(stored, downloads);
    await h.vm.init();
    expect(h.getAll).toHaveBeenCalledTimes(requests);
    expect(h.states).toEqual(states);
    expect(h.preferences.getInt('lastchecked')).toBe(lastchecked);
  });

  it('logs "Using Cache" and re-stores the cached gap, without a request', async () => {
    // The stored gap of 2 differs from the "6" in the cached document, so reading 6 afterwards
    // proves it was written again from the cache.
    const h = await harness({ dataCache: cachedDoc, lastchecked: NOW - 100, adGap: 2 });
    await h.vm.init();
    expect(h.logs).toContain('V HomeListController: Using Cache');
    expect(h.logs).not.toContain('V HomeListController: Refreshing Cache');
    expect(h.preferences.getInt('adGap')).toBe(6);
  });

  it('does not log "Using Cache" without a cache', async () => {
    const h = await harness({}, [network]);
    await h.vm.init();
    expect(h.logs).not.toContain('V HomeListController: Using Cache');
  });

  it('logs "Refreshing Cache" at 601 s and not at 600 s', async () => {
    const stale = await harness({ dataCache: cachedDoc, lastchecked: NOW - 601 }, [network]);
    await stale.vm.init();
    expect(stale.logs).toContain('V HomeListController: Refreshing Cache');
    // Built after the first `init` has ended, since this harness takes over the console spies;
    // `fresh.logs` therefore holds nothing from the stale run.
    const fresh = await harness({ dataCache: cachedDoc, lastchecked: NOW - 600 });
    await fresh.vm.init();
    expect(fresh.logs).not.toContain('V HomeListController: Refreshing Cache');
  });

  it('logs each station it leaves out', async () => {
    const h = await harness({
      dataCache: catalogueText({ datas: [stationEntry(1), stationEntry(5, { name: 'Mute', link_radio: null })] }),
      lastchecked: NOW,
    });
    await h.vm.init();
    expect(h.logs.filter((line) => line.includes('no stream address'))).toEqual([expect.stringContaining('"Mute"')]);
  });

  it('shows the cached list without a request on the retry after a failed refresh', async () => {
    const h = await harness({ dataCache: cachedDoc, lastchecked: NOW - 4000 });
    await h.vm.init();
    // Emptied in place because the listener keeps pushing to this same array.
    h.states.length = 0;
    await h.vm.init();
    // Still one request after two runs: the failed refresh moved "lastchecked" to NOW, so on the
    // retry the cache is 0 s old.
    expect(h.getAll).toHaveBeenCalledTimes(1);
    // The earlier list stays in allRadios while the retry is Busy, unlike the empty list of a
    // first run.
    expect(h.states).toEqual(['Busy:Cached A,Cached B', 'Idle:Cached A,Cached B']);
  });

  it('shows the cached list while the refresh is still downloading', async () => {
    const h = await harness({ dataCache: cachedDoc, lastchecked: NOW - 4000 });
    const answer = holdDownload(h);
    const loading = h.vm.init();
    // One microtask turn is all `init` gets to show the cached list. The download can't have
    // helped, as its promise is still open.
    await Promise.resolve();
    expect(h.vm.state).toBe(ViewState.Idle);
    expect(h.vm.allRadios.map((item) => item.title)).toEqual(['Cached A', 'Cached B']);
    answer(network);
    await loading;
    expect(h.vm.allRadios.map((item) => item.title)).toEqual(['Net X', 'Net Y']);
  });

  it('tells the audio manager of each list it shows, the cached one and then the refreshed one', async () => {
    const h = await harness({ dataCache: cachedDoc, lastchecked: NOW - 4000 }, [network]);
    await h.vm.init();
    expect(h.prepareQueue.mock.calls.map(([items]) => items.map((item) => item.title))).toEqual([
      ['Cached A', 'Cached B'],
      ['Net X', 'Net Y'],
    ]);
    // The very same object is required, not an equal copy, so the prepared queue and the list on
    // screen are one list.
    expect(h.prepareQueue.mock.calls[1][0]).toBe(h.vm.allRadios);
  });

  it.each<[string, Record<string, string | number>]>([
    ['no cache', {}],
    ['a stale cache', { dataCache: cachedDoc, lastchecked: NOW - 4000 }],
  ])('with %s, stamps "lastchecked" with the time the download answered', async (_label, stored) => {
    const h = await harness(stored);
    const answeredAt = NOW + 700;
    // The clock moves on 700 s while the download runs. A stamp taken before the request would be
    // NOW, so the expected NOW + 700 shows that the time is read after the answer.
    h.getAll.mockReset().mockImplementation(async () => {
      jest.spyOn(Date, 'now').mockReturnValue(answeredAt * 1000);
      return network;
    });
    await h.vm.init();
    expect(h.preferences.getInt('lastchecked')).toBe(answeredAt);
    expect(h.getAll).toHaveBeenCalledTimes(1);
  });

  it('ends in NoData, not Busy, when the download itself fails', async () => {
    const h = await harness({});
    // Unlike the empty list that stands for a network that is down, here the promise itself
    // rejects. `init` must still settle and leave Busy, or the screen would stay loading.
    h.getAll.mockReset().mockRejectedValue(new Error('client broke'));
    await h.vm.init();
    expect(h.vm.state).toBe(ViewState.NoData);
    expect(h.logs).toEqual(expect.arrayContaining([expect.stringContaining('client broke')]));
  });

  it('keeps the shown list when the refresh fails unexpectedly', async () => {
    const h = await harness({ dataCache: cachedDoc, lastchecked: NOW - 4000 });
    h.getAll.mockReset().mockRejectedValue(new Error('client broke'));
    await h.vm.init();
    // The second Idle entry has the same titles: a rejected refresh ends in the same way as an
    // empty one, with the cached list kept.
    expect(h.states).toEqual(['Busy:', 'Idle:Cached A,Cached B', 'Idle:Cached A,Cached B']);
  });
});

describe('HomeVM lists', () => {
  // The cached text and a download must lead to the same media items, so the list doesn't change
  // its content merely because it came from the other source. The entries cover padded, null and
  // blank addresses, missing names and ids, a repeated id and an unknown nested field.
  it('makes the same list of the cached text as of the same document downloaded', async () => {
    const text = catalogueText({
      datas: [
        stationEntry(1, { link_radio: '  https://streams.example/1.mp3 \n', extra: { deep: [1] } }),
        stationEntry(2, { name: null, img: null }),
        { link_radio: 'https://streams.example/bare.mp3' },
        stationEntry(4, { link_radio: null }),
        stationEntry(5, { link_radio: ' \t ' }),
        stationEntry(6, { id: null }),
        stationEntry(6),
      ],
    });
    const cached = await harness({ dataCache: text, lastchecked: NOW });
    await cached.vm.init();
    const preferences = await freshPreferences({});
    // The same text goes through parseJson to become the download's answer, and no cache is
    // stored, so this list takes the network path.
    const downloaded = await harness({}, [new Api(preferences).parseJson(text)]);
    await downloaded.vm.init();

    expect(cached.getAll).not.toHaveBeenCalled();
    expect(cached.vm.allRadios).toEqual(downloaded.vm.allRadios);
    // The null and blank addresses, entries 4 and 5, drop out. The bare entry and the one with a
    // null id stay, with undefined as their id, and order is kept.
    expect(cached.vm.allRadios.map((item) => item.extras?.id)).toEqual([1, 2, undefined, undefined, 6]);
    expect(cached.logs.filter((line) => line.includes('no stream address'))).toEqual(
      downloaded.logs.filter((line) => line.includes('no stream address')),
    );
  });

  it('asks the network when a later cached entry breaks the rules, and shows nothing of the earlier ones', async () => {
    // The first entry is valid and the second has a number for its image. The cache is 0 s old, so
    // the request can come only from rejecting the whole document, and the first station must not
    // appear for a moment either.
    const text = catalogueText({ datas: [stationEntry(1), stationEntry(2, { img: 7 })] });
    const h = await harness({ dataCache: text, lastchecked: NOW }, [network]);
    await h.vm.init();
    expect(h.getAll).toHaveBeenCalledTimes(1);
    expect(h.states).toEqual(['Busy:', 'Idle:Net X,Net Y']);
  });

  it('converts stations into media items with trimmed addresses and the flavor user agent', async () => {
    // The padding around the stream address must be gone from the media item, where the trimmed
    // address serves as `id`; the station's number moves to `extras`.
    const h = await harness({}, [[new Velmora(3, 'Three', 'http://l/3', '  http://s/3 \n')]]);
    await h.vm.init();
    expect(h.vm.allRadios).toEqual([
      {
        id: 'http://s/3',
        title: 'Three',
        album: 'Velmoras',
        artUri: 'http://l/3',
        playable: true,
        extras: { id: 3, userAgent: 'Velmoras KR' },
      },
    ]);
  });

  it('reads the flavor user agent at conversion time', async () => {
    const h = await harness({}, [[new Velmora(3, 'Three', 'http://l/3', 'http://s/3')]]);
    // Changed after the view model is built but before `init`, so a user agent read in the
    // constructor would fail the test.
    FlavorConstants._setTable({ ..._Config._kestoConstants, userAgent: 'Other UA' });
    await h.vm.init();
    expect(h.vm.allRadios.map((item) => item.extras?.userAgent)).toEqual(['Other UA']);
  });

  it('replaces the list on refresh and leaves the old list object as it was', async () => {
    const h = await harness({ dataCache: cachedDoc, lastchecked: NOW - 4000 });
    const answer = holdDownload(h);
    const loading = h.vm.init();
    await Promise.resolve();
    // Holds on to the cached list as a screen would. The refresh has to put a new array in place,
    // because changing this one would alter what such a holder is showing.
    const shown = h.vm.allRadios;
    answer(network);
    await loading;
    expect(h.vm.allRadios).not.toBe(shown);
    expect(shown.map((item) => item.title)).toEqual(['Cached A', 'Cached B']);
  });

  it('passes the very allRadios list and the tapped item to the audio manager, and waits for it', async () => {
    const h = await harness({}, [network]);
    await h.vm.init();
    let finish!: () => void;
    h.updateQueue.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    let done = false;
    // `done` turns true only when replaceQueue settles, which makes it possible to see whether it
    // waits for updateQueue.
    const replacing = h.vm.replaceQueue(h.vm.allRadios, h.vm.allRadios[1]).then(() => (done = true));
    // Gives a replaceQueue that didn't wait a chance to move on before `done` is checked;
    // updateQueue's promise is still open here.
    await Promise.resolve();
    expect(h.updateQueue).toHaveBeenCalledTimes(1);
    expect(h.updateQueue.mock.calls[0][0]).toBe(h.vm.allRadios);
    expect(h.updateQueue.mock.calls[0][1]).toBe(h.vm.allRadios[1]);
    expect(done).toBe(false);
    finish();
    await replacing;
    expect(done).toBe(true);
  });

  it('raises a failure of the audio manager to the caller', async () => {
    const h = await harness({}, [network]);
    await h.vm.init();
    h.updateQueue.mockRejectedValue(new Error('no service'));
    // The error has to come out of the returned promise: unlike `init`, which turns a failed
    // download into a state, replaceQueue leaves the failure to its caller.
    await expect(h.vm.replaceQueue(h.vm.allRadios, h.vm.allRadios[0])).rejects.toThrow('no service');
  });

  it('starts Idle with an empty list', async () => {
    // `init` is not called, so these are the values a screen reads before loading starts; the list
    // is an empty array, not undefined.
    const h = await harness({});
    expect(h.vm.state).toBe(ViewState.Idle);
    expect(h.vm.allRadios).toEqual([]);
  });
});
