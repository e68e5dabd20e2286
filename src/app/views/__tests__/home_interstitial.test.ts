/*
 * Checks the rule that decides when an interstitial loads and shows, without a screen, by calling
 * apply as each build would. run plays a list of steps against a scripted SDK and a counter and
 * writes one trace entry per step, which the table compares whole. The later tests call
 * HomeInterstitial directly, because they depend on which of several ads is replaced, shown or
 * disposed.
 */
import { ScriptedAdSdk } from '../../../../test/fakes/scripted_ad_sdk';
import { Flavor, FlavorConstants } from '../../../flavors/flavor_config';
import { HomeInterstitial, type TapCounter } from '../home_interstitial';

/**
 * Counting the resets lets run tell a count that went back to 0 from one that never left it.
 */
class Counter implements TapCounter {
  clickCount = 0;
  resets = 0;
  resetClickCount(): void {
    this.clickCount = 0;
    this.resets++;
  }
}

/**
 * Steps: 'tap' (count + 1, then a build), 'build' (a build without a tap, as on a network
 * change), 'loaded' (the newest interstitial reports loaded; no build follows).
 */
type Step = 'tap' | 'build' | 'loaded';

function run(gap: number, steps: Step[]) {
  const sdk = new ScriptedAdSdk();
  const counter = new Counter();
  const interstitial = new HomeInterstitial(sdk, gap);
  const build = () => {
    interstitial.apply(counter);
  };
  // What this build does stays out of the trace, which covers the steps only; firstBuildLoads
  // reports it.
  build(); // the screen's first build
  const trace: string[] = [];
  for (const step of steps) {
    // Taken before the step, so that only log entries the step itself adds are put in its trace
    // entry.
    const before = { logged: sdk.log.length, shows: sdk.shows };
    if (step === 'loaded') sdk.loaded();
    else {
      if (step === 'tap') counter.clickCount++;
      build();
      // A reset notifies, which brings one more build.
      if (counter.resets > 0 && counter.clickCount === 0 && sdk.shows > before.shows) build();
    }
    // An entry such as "load 0" is cut to "load", and kinds other than load and show are dropped.
    // The extra build after a reset belongs to the same step, so one tap can give "show+load".
    const events = sdk.log
      .slice(before.logged)
      .map((entry) => entry.split(' ')[0])
      .filter((kind) => kind === 'load' || kind === 'show');
    // For example, "tap:load@2" is a tap that started a load and left the count at 2; "-" stands
    // for neither a load nor a show.
    trace.push(`${step}:${events.join('+') || '-'}@${counter.clickCount}`);
  }
  // Looked up after all steps, so it speaks for the first build only when the list of steps is
  // empty.
  return { sdk, counter, trace, firstBuildLoads: sdk.interstitials.length > 0 };
}

beforeEach(() => FlavorConstants.setFlavor(Flavor.KESTO));

describe('HomeInterstitial', () => {
  // In these traces loading starts one tap before the gap, at count 2 for gap 3, and a loaded ad
  // shows at the first build whose count has reached the gap. For gap 1 the load therefore falls
  // in the first build, at count 0.
  it.each<[string, number, Step[], string[]]>([
    [
      'gap 3: the 2nd tap loads, the 3rd shows and resets',
      3,
      ['tap', 'tap', 'loaded', 'tap'],
      ['tap:-@1', 'tap:load@2', 'loaded:-@2', 'tap:show@0'],
    ],
    [
      'gap 3: taps while loading do not show; each starts another load',
      3,
      ['tap', 'tap', 'tap', 'tap'],
      ['tap:-@1', 'tap:load@2', 'tap:load@3', 'tap:load@4'],
    ],
    [
      'gap 3: the first build after loading shows, however high the count',
      3,
      ['tap', 'tap', 'tap', 'tap', 'tap', 'loaded', 'tap'],
      ['tap:-@1', 'tap:load@2', 'tap:load@3', 'tap:load@4', 'tap:load@5', 'loaded:-@5', 'tap:show@0'],
    ],
    [
      'gap 3: a network change rebuilds and shows a loaded ad without a tap',
      3,
      ['tap', 'tap', 'tap', 'loaded', 'build'],
      ['tap:-@1', 'tap:load@2', 'tap:load@3', 'loaded:-@3', 'build:show@0'],
    ],
    [
      'gap 3: the loaded event alone shows nothing',
      3,
      ['tap', 'tap', 'tap', 'loaded'],
      ['tap:-@1', 'tap:load@2', 'tap:load@3', 'loaded:-@3'],
    ],
    [
      'gap 1: loads at the first build and the first tap shows',
      1,
      ['loaded', 'tap'],
      ['loaded:-@0', 'tap:show+load@0'],
    ],
    [
      'gap 0: once loaded the next build shows without a tap',
      0,
      ['loaded', 'build'],
      ['loaded:-@0', 'build:show+load@0'],
    ],
    ['gap -2: as gap 0', -2, ['loaded', 'build'], ['loaded:-@0', 'build:show+load@0']],
  ])('%s', (_name, gap, steps, expected) => {
    const { trace } = run(gap, steps);
    expect(trace).toEqual(expected);
  });

  it.each([
    [3, false],
    [2, false],
    [1, true],
    [0, true],
  ])('with gap %d the first build starts a load: %s', (gap, loads) => {
    expect(run(gap, []).firstBuildLoads).toBe(loads);
  });

  it('creates interstitials with the flavor unit identifier', () => {
    const { sdk } = run(1, []);
    expect(sdk.interstitials[0].unitId).toBe(FlavorConstants.admobInterstitial);
  });

  it.each(['failedToLoad', 'clicked', 'impression', 'opened', 'leftApplication', 'closed'] as const)(
    'ignores the %s event',
    (event) => {
      const sdk = new ScriptedAdSdk();
      const interstitial = new HomeInterstitial(sdk, 1);
      interstitial.loadAd();
      // The event is passed straight to the listener given to the SDK; only "loaded" may set the
      // flag, so it stays false here.
      sdk.interstitials[0].listener(event);
      expect(interstitial.isInterstitialLoaded).toBe(false);
    },
  );

  it('does not take a replaced interstitial loading late for the one it holds', () => {
    const sdk = new ScriptedAdSdk();
    const counter = new Counter();
    const interstitial = new HomeInterstitial(sdk, 3);
    // Count 2 starts the first ad. At count 3 it is still not loaded, so a second one is started
    // and takes its place.
    counter.clickCount = 2;
    interstitial.apply(counter);
    counter.clickCount = 3;
    interstitial.apply(counter);
    expect(sdk.interstitials).toHaveLength(2);

    // The first ad, already replaced, reports late. Were its event accepted, the build at count 4
    // would find the flag set and show an ad that has not loaded.
    sdk.loaded(0);
    counter.clickCount = 4;
    interstitial.apply(counter);

    expect(sdk.shows).toBe(0);
    expect(sdk.interstitials[0].disposed).toBe(1);
  });

  it('keeps the shown interstitial and disposes the one it holds at the end', () => {
    const sdk = new ScriptedAdSdk();
    const counter = new Counter();
    const interstitial = new HomeInterstitial(sdk, 1);
    interstitial.apply(counter);
    sdk.loaded();
    counter.clickCount = 1;
    interstitial.apply(counter);
    expect(sdk.interstitials[0].shows).toBe(1);
    expect(counter.clickCount).toBe(0);

    // The reset's build loads the next one; the shown one may still be on screen.
    interstitial.apply(counter);
    expect(sdk.interstitials).toHaveLength(2);
    // Once shown, an ad is no longer owned here: neither the next load nor the final dispose
    // touches it.
    expect(sdk.interstitials[0].disposed).toBe(0);

    interstitial.dispose();
    expect(sdk.interstitials[1].disposed).toBe(1);
    expect(sdk.interstitials[0].disposed).toBe(0);
  });
});
