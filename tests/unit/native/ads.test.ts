/*
 * Drives the simulated native ad plugins through `requireNativePlugin` and checks the order of the
 * state numbers they post on `AD_STATE_EVENT`. A listener set up before each test appends each
 * payload to two module-level arrays, which the tests compare after moving the fake clock.
 * Outcomes are chosen with `sim.configure` before the module is started, then `loadAD` and
 * `showAD` produce the states. One group of cases runs against both plugin names; the last group
 * uses the first name only and operates the drawn ad through its test ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeEvents } from '@/platform/events';
import { AD_STATE_EVENT, requireNativePlugin, sim, type AdStatePayload } from '@/platform/native';
import { byTestId, click, resetLocal } from './helpers';

let states: number[];
let payloads: AdStatePayload[];

function listen(): void {
  // Clears by event name, with no callback given, so that a listener set earlier cannot record the
  // same payload a second time.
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
  // The fake clock has to be in place before a module is started, or its delays would run in real
  // time.
  vi.useFakeTimers();
  // Needed beside `sim.reset()`: the consent test below shows that the dialog's memory outlives
  // `sim.reset()`, so without this call the second consent case on a platform would not get its 7.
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

describe.each(platforms)('%s', (name, startModule) => {
  it('posts 0 when an ad loads, with the placement id', async () => {
    const ads = startModule();
    ads.loadAD({ adUnitID: 'unit-1', user_id: '7', extraData: '1' });
    // Loading posts nothing during the call itself; the state arrives only once the clock moves.
    expect(states).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(payloads).toMatchObject([{ state: 0, adUnitID: 'unit-1' }]);
  });

  // The leading 0 in each row comes from the load and the rest from the show. A 5 stands only in
  // the rows that give the reward, and a failed show ends at 2 with no 3 or 6.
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
    // Starts a new run without `resetLocal()`. Consent is switched on again, so a 0 in place of a
    // second 7 can only come from what was remembered across the reset.
    sim.reset();
    sim.configure({ ads: { consent: true } });
    const again = startModule();
    again.loadAD({ adUnitID: 'unit-1' });
    await vi.advanceTimersByTimeAsync(50);
    expect(states).toEqual([7, 0, 0]);
  });

  it('refuses to load on a module that was not started in this run', async () => {
    startModule().loadAD({ adUnitID: 'unit-1' });
    await vi.advanceTimersByTimeAsync(50);
    sim.reset();
    // Fetches the plugin without its init call, unlike `startModule`. The 0 belongs to the run
    // before the reset; this load is answered with 1, the load-failure state.
    requireNativePlugin(name as 'simCard' | 'KZTopOn-Module').loadAD({ adUnitID: 'unit-1' });
    await vi.advanceTimersByTimeAsync(50);
    expect(states).toEqual([0, 1]);
  });

  it('a shown ad is used up: showing again without a load fails with 2', async () => {
    sim.configure({ ads: { show: 'close' } });
    const ads = startModule();
    // Nothing is loaded yet, so this show posts 2. The load then adds 0, the second show 3 and 6,
    // and the third finds the ad spent and posts 2 again.
    ads.showAD();
    await vi.advanceTimersByTimeAsync(50);
    ads.loadAD({ adUnitID: 'unit-1' });
    await vi.advanceTimersByTimeAsync(50);
    ads.showAD();
    await vi.advanceTimersByTimeAsync(200);
    ads.showAD();
    await vi.advanceTimersByTimeAsync(50);
    expect(states).toEqual([2, 0, 3, 6, 2]);
  });
});

describe('the rewarded-ad stand-in', () => {
  async function showDrawnAd(durationSec: number) {
    // With `ask` the ad stays on screen until the test ends it, so the tests below decide when it
    // is tapped or closed.
    sim.configure({ ads: { show: 'ask', durationSec } });
    const ads = platforms[0][1]();
    ads.loadAD({ adUnitID: 'unit-1' });
    await vi.advanceTimersByTimeAsync(50);
    ads.showAD();
    await vi.advanceTimersByTimeAsync(50);
  }

  it('counts down to the reward, then closes with 6', async () => {
    await showDrawnAd(3);
    expect(byTestId('sim-ad-countdown')?.textContent).toBe('Reward in 3s');
    // The helper has already let 50 ms pass since the show, so this stands at 2050 ms of a 3 s
    // countdown, short of the reward; the next second carries it past.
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
    // Runs far beyond the 5 s countdown: a countdown still alive after the close would add a 5
    // here.
    await vi.advanceTimersByTimeAsync(10000);
    expect(states).toEqual([0, 3, 6]);
  });

  it('a tap on the ad posts 4 and keeps the ad on screen', async () => {
    await showDrawnAd(5);
    click('sim-ad-learn-more');
    expect(states).toEqual([0, 3, 4]);
    expect(byTestId('sim-ad')).not.toBeNull();
  });
});
