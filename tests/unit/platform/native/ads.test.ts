/*
 * Runs one set of ad scenarios against two native ad modules and checks the state numbers they
 * post. Calls to loadAD and showAD return nothing; their results arrive as AD_STATE_EVENT on
 * nativeEvents, where the handler added by listen() copies them into the shared arrays. The
 * simulator picks the outcome, either from standing settings given to sim.configure or from
 * scripted answers that are used up one by one. Delays run on fake timers, so a test has to
 * advance the clock between a call and the check of its result. The later groups cover how scripts
 * are validated and the ad drawn on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeEvents } from '@/platform/events';
import { AD_STATE_EVENT, requireNativePlugin, sim, type AdStatePayload } from '@/platform/native';
import { byTestId, click, resetLocal } from './helpers';

/**
 * State numbers in order of arrival. As the tests below use them: 0 loaded, 1 load failed, 2 show
 * failed, 3 shown, 4 tapped, 5 reward earned, 6 closed, 7 consent dialog.
 */
let states: number[];
/**
 * The same events as in states, kept whole so that a test can also check the placement id.
 */
let payloads: AdStatePayload[];

/**
 * Removes before it adds, so that repeated calls do not stack handlers and record a state twice.
 * The handler looks up the two arrays when an event arrives, so beforeEach may replace them with
 * new ones.
 */
function listen(): void {
  nativeEvents.removeEventListener(AD_STATE_EVENT);
  nativeEvents.addEventListener(AD_STATE_EVENT, (p) => {
    const payload = p as AdStatePayload;
    payloads.push(payload);
    states.push(payload.state);
  });
}

interface AdModule {
  loadAD(o: { adUnitID: string; user_id?: string; extraData?: string }): void;
  showAD(): void;
}

/** Both platforms' ad modules, each started with its own init call. */
const platforms: [string, () => AdModule][] = [
  [
    'simCard',
    () => {
      // The two modules differ here in the init method and its key names. After that both fit
      // AdModule, so one test body serves both.
      const m = requireNativePlugin('simCard');
      m.initMobadSDK({ topon_app_id: 'a1', topon_app_key: 'k1' });
      return m;
    },
  ],
  [
    'KZTopOn-Module',
    () => {
      const m = requireNativePlugin('KZTopOn-Module');
      m.initTopOnSDK({ TopOnAppID: 'a2', TopOnAppKey: 'k2' });
      return m;
    },
  ],
];

beforeEach(() => {
  // Fake timers go in first, so that timers set by the later steps already run on the fake clock.
  vi.useFakeTimers();
  resetLocal();
  sim.reset();
  states = [];
  payloads = [];
  listen();
});

afterEach(() => {
  nativeEvents.removeEventListener(AD_STATE_EVENT);
  vi.useRealTimers();
});

// Tests call startModule themselves instead of in a hook, because many configure the simulator
// first and some start the module twice.
describe.each(platforms)('%s', (name, startModule) => {
  it('posts 0 when an ad loads, with the placement id', async () => {
    const ads = startModule();
    ads.loadAD({ adUnitID: 'unit-1', user_id: '7', extraData: '1' });
    // Still empty right after the call: the answer comes from a timer, not from inside loadAD.
    expect(states).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(payloads).toMatchObject([{ state: 0, adUnitID: 'unit-1' }]);
  });

  // The leading 0 comes from the load, the rest from the show. A failed show posts 2 alone, with
  // neither 3 nor 6, so code waiting for a close would wait in vain.
  it.each([
    ['reward', [0, 3, 5, 6]],
    ['click', [0, 3, 4, 5, 6]],
    ['close', [0, 3, 6]],
    ['fail', [0, 2]],
  ] as const)('show outcome %s posts states %j', async (show, expected) => {
    sim.configure({ ads: { show } });
    const ads = startModule();
    ads.loadAD({ adUnitID: 'unit-1' });
    await vi.advanceTimersByTimeAsync(50);
    ads.showAD();
    await vi.advanceTimersByTimeAsync(500);
    expect(states).toEqual(expected);
  });

  // The consent dialog takes the place of the load result: 7 arrives and no 0 follows it.
  it.each([
    ['a load fails', { ads: { load: 'fail' } }, [1]],
    ['the first load of an install shows the consent dialog', { ads: { consent: true } }, [7]],
  ])('%s', async (_case, patch, expected) => {
    sim.configure(patch);
    const ads = startModule();
    ads.loadAD({ adUnitID: 'unit-1' });
    await vi.advanceTimersByTimeAsync(50);
    expect(states).toEqual(expected);
  });

  it('after the consent dialog the next load succeeds, and the dialog never comes again', async () => {
    sim.configure({ ads: { consent: true } });
    const ads = startModule();
    ads.loadAD({ adUnitID: 'unit-1' });
    await vi.advanceTimersByTimeAsync(50);
    ads.loadAD({ adUnitID: 'unit-1' });
    await vi.advanceTimersByTimeAsync(50);
    // The reset ends the run but not the memory that the dialog was shown. Although consent is
    // switched on again, the third load gives 0, hence 7, 0, 0.
    sim.reset();
    sim.configure({ ads: { consent: true } });
    const again = startModule();
    again.loadAD({ adUnitID: 'unit-1' });
    await vi.advanceTimersByTimeAsync(50);
    expect(states).toEqual([7, 0, 0]);
  });

  // Four loads are made in both rows. In the first, 'none' posts nothing, so four loads give three
  // states. In the second, 'nofill' gives 1, then the script is empty and the default settings
  // give 0 three times.
  it.each([
    ['loaded, no fill, consent, none', ['loaded', 'nofill', 'consent', 'none'], [0, 1, 7]],
    ['then the settings decide again', ['nofill'], [1, 0, 0, 0]],
  ] as const)('scripted loads (%s) answer one each, in turn', async (_name, loads, expected) => {
    sim.configure({ ads: { loads } });
    const ads = startModule();
    for (let i = 0; i < 4; i++) {
      ads.loadAD({ adUnitID: 'unit-1' });
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(states).toEqual(expected);
    expect(sim.ads.pending().loads).toEqual([]);
  });

  // With 'rewardAfterClose' the 5 follows the 6, so a close does not prove that no reward will
  // come.
  it.each([
    ['reward', [3, 5, 6]],
    ['close', [3, 6]],
    ['rewardAfterClose', [3, 6, 5]],
    ['click', [3, 4, 5, 6]],
    ['fail', [2]],
  ] as const)(
    'a scripted show "%s" posts %j, and the next show follows the settings',
    async (show, expected) => {
      // The standing outcome is 'close' so that the second round can be told from a scripted one.
      // For 'reward' the full run is 0, 3, 5, 6 and then 0, 3, 6.
      sim.configure({ ads: { show: 'close' } });
      sim.ads.queue({ shows: [show] });
      const ads = startModule();
      for (const _ of [1, 2]) {
        ads.loadAD({ adUnitID: 'unit-1' });
        await vi.advanceTimersByTimeAsync(50);
        ads.showAD();
        await vi.advanceTimersByTimeAsync(500);
      }
      expect(states).toEqual([0, ...expected, 0, 3, 6]);
      // State 2 is exempt because a failed show need not name the placement; the next test sees an
      // empty id there.
      expect(payloads.every((p) => p.adUnitID === 'unit-1' || p.state === 2)).toBe(true);
    },
  );

  it('a load that never answers leaves nothing to show', async () => {
    // The second load is never answered, yet it displaces the ad that was ready for unit-1. The
    // show then fails with 2 instead of falling back to the older ad.
    sim.ads.queue({ loads: ['loaded', 'none'] });
    const ads = startModule();
    ads.loadAD({ adUnitID: 'unit-1' });
    await vi.advanceTimersByTimeAsync(50);
    ads.loadAD({ adUnitID: 'unit-2' });
    await vi.advanceTimersByTimeAsync(50);
    ads.showAD();
    await vi.advanceTimersByTimeAsync(50);
    expect(payloads.map((p) => [p.state, p.adUnitID])).toEqual([
      [0, 'unit-1'],
      [2, ''],
    ]);
  });

  it('refuses to load on a module that was not started in this run', async () => {
    startModule().loadAD({ adUnitID: 'unit-1' });
    await vi.advanceTimersByTimeAsync(50);
    sim.reset();
    // Fetches the module without its init call. The load is still answered, with 1, instead of
    // throwing or staying silent.
    requireNativePlugin(name as 'simCard' | 'KZTopOn-Module').loadAD({ adUnitID: 'unit-1' });
    await vi.advanceTimersByTimeAsync(50);
    expect(states).toEqual([0, 1]);
  });

  it('a shown ad is used up: showing again without a load fails with 2', async () => {
    sim.configure({ ads: { show: 'close' } });
    const ads = startModule();
    ads.showAD();
    await vi.advanceTimersByTimeAsync(50);
    ads.loadAD({ adUnitID: 'unit-1' });
    await vi.advanceTimersByTimeAsync(50);
    ads.showAD();
    await vi.advanceTimersByTimeAsync(200);
    ads.showAD();
    await vi.advanceTimersByTimeAsync(50);
    // The first 2 is the show before any load, 0, 3, 6 is the one full round, and the last 2 is
    // the repeat show.
    expect(states).toEqual([2, 0, 3, 6, 2]);
  });
});

describe('scripted outcomes from outside', () => {
  // A bad patch is refused as a whole: in the first row even the valid 'loaded' before the unknown
  // outcome is not kept.
  it.each([
    ['an unknown load outcome', { ads: { loads: ['loaded', 'explode'] } }],
    ['a show queue that is not a list', { ads: { shows: 'reward' } }],
    ['an over-long queue', { ads: { loads: Array(101).fill('loaded') } }],
  ])('%s leaves the queues empty', (_name, patch) => {
    sim.configure(patch);
    expect(sim.ads.pending()).toEqual({ loads: [], shows: [] });
  });

  it('queue() appends only known outcomes', () => {
    sim.ads.queue({ loads: ['nofill'], shows: ['click'] });
    // Unlike configure, queue() filters entry by entry, so 'consent' is kept and lands after the
    // earlier 'nofill'. The cast gets the unknown word past the type checker.
    sim.ads.queue({ loads: ['bogus' as 'none', 'consent'] });
    expect(sim.ads.pending()).toEqual({ loads: ['nofill', 'consent'], shows: ['click'] });
  });
});

describe('the rewarded-ad stand-in', () => {
  // With 'ask' the ad is drawn on the page and waits for clicks. On return the load and the show
  // have been posted and up to 50 ms of the countdown have passed. It uses the first module of the
  // table.
  async function showDrawnAd(durationSec: number) {
    sim.configure({ ads: { show: 'ask', durationSec } });
    const ads = platforms[0][1]();
    ads.loadAD({ adUnitID: 'unit-1' });
    await vi.advanceTimersByTimeAsync(50);
    ads.showAD();
    await vi.advanceTimersByTimeAsync(50);
  }

  it('names the placement whose ad it is', async () => {
    await showDrawnAd(3);
    expect(byTestId('sim-ad-placement')?.textContent).toBe('unit-1');
  });

  it('with durationSec 0 the reward comes at once, and the ad stays until closed', async () => {
    await showDrawnAd(0);
    expect(states).toEqual([0, 3, 5]);
    expect(byTestId('sim-ad-countdown')?.textContent).toBe('Reward earned');
    click('sim-ad-close');
    expect(states).toEqual([0, 3, 5, 6]);
  });

  it('counts down to the reward, then closes with 6', async () => {
    await showDrawnAd(3);
    expect(byTestId('sim-ad-countdown')?.textContent).toBe('Reward in 3s');
    // About 2050 ms after the show, still short of 3 seconds; the next 1000 ms carry the clock
    // past the end.
    await vi.advanceTimersByTimeAsync(2000);
    expect(states).toEqual([0, 3]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(states).toEqual([0, 3, 5]);
    click('sim-ad-close');
    expect(states).toEqual([0, 3, 5, 6]);
    expect(byTestId('sim-ad')).toBeNull();
  });

  it('closing before the countdown ends gives no reward', async () => {
    await showDrawnAd(5);
    await vi.advanceTimersByTimeAsync(2000);
    click('sim-ad-close');
    // Runs well past the 5 second countdown, to show that closing also stops a late reward.
    await vi.advanceTimersByTimeAsync(10000);
    expect(states).toEqual([0, 3, 6]);
  });

  it('a tap on the ad posts 4 and keeps the ad on screen', async () => {
    await showDrawnAd(5);
    click('sim-ad-learn-more');
    // Checked without moving the clock, so the tap has to post its state within the click itself.
    expect(states).toEqual([0, 3, 4]);
    expect(byTestId('sim-ad')).not.toBeNull();
  });
});
