/*
 * Drives a WebpageController with page messages, ad rewards and page events, and checks which port
 * calls follow and in what order. A test loads the controller over the recording ports, then posts
 * a list holding one record of type and item. Port replies stay pending until the test settles
 * them, so it decides whether a reply, a reward, a close or the unload comes first. Reactions to a
 * settled reply need a flush before they can be checked, and timers move only when advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AD_CLOSED_EVENT,
  AD_NOT_READY,
  AD_REMARK,
  LOADING_LIMIT_MS,
  WebpageController,
  createWebpageState,
} from '@/pages/webpage/controller';
import { fakePorts, flush } from './fakes';

/**
 * Its act_id is text, while the ad tasks below carry the number 7001; the purchase test relies on
 * seeing the text form come back.
 */
const ACT = { weburl: 'http://127.0.0.1:8788/activity/lottery.html', sign: 's', act_id: '7001' };
const placement = { location_relation: 1, location: 'slot', location_index: 2, request_uuid: 'u1' };
const post = (type: unknown, item?: unknown) => [{ type, item }];

function setup(over: Parameters<typeof fakePorts>[0] = {}, query: Record<string, string> = ACT) {
  const f = fakePorts(over);
  const state = createWebpageState();
  const c = new WebpageController(state, f.ports);
  c.onLoad(query);
  // Drops the calls made by onLoad, so a test sees only what its own messages cause. The array is
  // emptied in place because the helpers of the fake read that same array.
  f.calls.length = 0;
  return { f, c, state };
}

/**
 * Opens the purchase gate with one answered lookup; without it a type 1 message ends in
 * openPayFailed. It must be the first lookup of its setup, since it answers index 0, and it clears
 * the recorded calls, loadProduct among them.
 */
async function priced(s: ReturnType<typeof setup>) {
  s.c.onMessage(post('init', ['mock.coins.100']));
  s.f.answerPrices(0, [{ product_id: 'mock.coins.100', price: '$0.99' }]);
  await flush();
  s.f.calls.length = 0;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('load', () => {
  it('shows the indicator for an activity page and builds the address', () => {
    const f = fakePorts();
    const state = createWebpageState();
    new WebpageController(state, f.ports).onLoad(ACT);
    expect(f.names()).toEqual(['showLoading']);
    expect(state.weburl.startsWith(`${ACT.weburl}?env=test&sign=s&act_id=7001&newproduct=1`)).toBe(true);
    // The fake common params do hold a kz_token, so its absence shows that the address leaves it
    // out.
    expect(state.weburl).not.toContain('kz_token');
  });

  it('loads nothing and shows no indicator for a foreign weburl', () => {
    const f = fakePorts();
    const state = createWebpageState();
    // This host matches none of the allowed bases, so the address stays empty and not even
    // showLoading is called.
    new WebpageController(state, f.ports).onLoad({ ...ACT, weburl: 'https://evil.example.invalid/x' });
    expect(state).toMatchObject({ weburl: '', refused: true });
    expect(f.calls).toEqual([]);
  });

  it.each([
    [
      'the price lookup answers',
      (s: ReturnType<typeof setup>) => {
        s.c.onMessage(post('init', ['a']));
        s.f.answerPrices(0, undefined);
      },
    ],
    ['the frame fails', (s: ReturnType<typeof setup>) => s.c.onFrameError()],
    ['no "init" comes in time', () => vi.advanceTimersByTime(LOADING_LIMIT_MS)],
    ['the page goes', (s: ReturnType<typeof setup>) => s.c.onUnload()],
  ])('closes the indicator once when %s', async (_n, act) => {
    const s = setup();
    act(s);
    await flush();
    // By now the indicator is closed. Unloading and then running out the limit gives the other two
    // closers their chance, so a second hideLoading would show up in the count.
    s.c.onUnload();
    vi.advanceTimersByTime(LOADING_LIMIT_MS);
    expect(s.f.of('hideLoading')).toHaveLength(1);
  });

  it('shows no indicator without act_id (questionnaire, About)', () => {
    const f = fakePorts();
    new WebpageController(createWebpageState(), f.ports).onLoad({
      weburl: 'http://127.0.0.1:8788',
      qnr_mark: 'q',
    });
    expect(f.names()).toEqual([]);
  });
});

describe('messages: type × item → report and action', () => {
  // Builds the expected click report: absent fields become empty text, and play_id is sent as
  // from_play_id. An item of { play_id: 4 } gives four empty placement fields and from_play_id 4.
  const click = (item: Record<string, unknown>) => ({
    location_relation: item.location_relation ?? '',
    location: item.location ?? '',
    location_index: item.location_index ?? '',
    request_uuid: item.request_uuid ?? '',
    from_play_id: item.play_id ?? '',
    event: 'click',
  });
  // Rows hold the message, whether it sends a click report, and the complete ordered list of port
  // calls. An item that fails its type's checks is dropped before the report, so its list is
  // empty. An unknown type with a record is still reported but starts no action, and both "init"
  // and "initad" act without a report. Type 1 ends in openPayFailed here because no lookup has
  // opened the gate.
  it.each([
    [
      'type 1 before any lookup',
      post(1, { pro_id: 5, product_id: 'p', ...placement }),
      true,
      ['report', 'openPayFailed'],
    ],
    [
      'type 2',
      post(2, { play_id: 12, episode_num: '3', ...placement }),
      true,
      ['report', 'mergeCommonParams', 'openPlayer'],
    ],
    [
      'type 3',
      post(3, { ad_type: 1, act_id: 7001 }),
      true,
      ['report', 'setStoredWatchId', 'beforeWatch', 'showAd'],
    ],
    ['an unknown type with a record', post(9, { play_id: 4 }), true, ['report']],
    ['"initad" with an item', post('initad', { play_id: 4 }), false, ['loadAd']],
    ['"init" with ids', post('init', ['a', 'b']), false, ['queryPrices']],
    ['type 1 without product_id', post(1, { pro_id: 5 }), false, []],
    ['type 1 with a list item', post(1, [5, 'p']), false, []],
    ['type 2 with a text play_id', post(2, { play_id: '12&x=1' }), false, []],
    ['type 3 without act_id', post(3, { ad_type: 1 }), false, []],
    ['"init" with a non-text id', post('init', ['a', { x: 1 }]), false, []],
    [
      '"init" with too many ids',
      post(
        'init',
        Array.from({ length: 51 }, (_, i) => `p${i}`),
      ),
      false,
      [],
    ],
    ['an unknown type without an item', post(9), false, []],
    ['a bare record, not a list', { type: 2, item: { play_id: 1 } }, false, []],
    ['a text', 'init', false, []],
  ])('%s', (_n, data, reports, actions) => {
    const s = setup();
    s.c.onMessage(data);
    expect(s.f.names()).toEqual(actions);
    const item = Array.isArray(data) ? (data[0] as { item?: Record<string, unknown> }).item : undefined;
    if (reports) expect(s.f.of('report')).toEqual([[click(item ?? {})]]);
  });

  it('type 2 writes the placement fields and opens the player with parsed numbers', () => {
    const s = setup();
    s.c.onMessage(post(2, { play_id: '12', episode_num: '-3', ...placement }));
    // The common params keep play_id as the text that came in, while the player gets numbers: '12'
    // becomes 12, and the negative episode '-3' becomes 0.
    expect(s.f.common).toMatchObject({ ...placement, from_play_id: '12' });
    expect(s.f.of('openPlayer')).toEqual([[{ play_id: 12, episode_num: 0 }]]);
  });
});

describe('prices', () => {
  it('hands the rows to loadProduct as one JSON text and opens the purchase gate', async () => {
    const s = setup();
    const rows = [
      { product_id: 'b', price: '$2.99' },
      { product_id: 'a', price: '$0.99' },
    ];
    s.c.onMessage(post('init', ['a', 'b']));
    s.f.answerPrices(0, rows);
    await flush();
    expect(s.f.of('evalJS')).toEqual([['loadProduct', JSON.stringify(rows)]]);
    expect(s.state.isSearchPrice).toBe(true);
  });

  it.each([
    ['success then failure', [[{ product_id: 'a', price: '1' }], undefined], false, 0],
    ['failure then success', [undefined, [{ product_id: 'a', price: '1' }]], true, 1],
  ])('two lookups: the second decides (%s)', async (_n, answers, gate, loads) => {
    const s = setup();
    s.c.onMessage(post('init', ['a']));
    s.c.onMessage(post('init', ['a']));
    // The first answers last: it no longer counts.
    s.f.answerPrices(1, answers[1]);
    // Lets the newer lookup take effect before the older one is answered. In the first row the
    // newer one fails, so the older rows arriving afterwards must neither open the gate nor reach
    // loadProduct.
    await flush();
    s.f.answerPrices(0, answers[0]);
    await flush();
    expect(s.state.isSearchPrice).toBe(gate);
    expect(s.f.of('evalJS')).toHaveLength(loads);
  });
});

describe('purchase', () => {
  it('orders the item with the page act_id, calls init(1) on success, one at a time', async () => {
    const s = setup();
    await priced(s);
    const item = { pro_id: 5, product_id: 'mock.coins.100', play_id: 9, act_id: 'x', ...placement };
    s.c.onMessage(post(1, item));
    s.c.onMessage(post(1, item));
    // Two messages make one order, as the first is still open. The item's own act_id 'x' gives way
    // to the page's '7001', and the placement fields are left out of the order.
    expect(s.f.of('createOrder')).toEqual([
      [{ pro_id: 5, product_id: 'mock.coins.100', play_id: 9, act_id: '7001' }],
    ]);
    s.f.succeedOrder();
    s.f.endOrder();
    expect(s.f.of('evalJS')).toEqual([['init', 1]]);
    s.c.onMessage(post(1, item));
    expect(s.f.of('createOrder')).toHaveLength(2);
  });
});

describe('rewarded ad', () => {
  const task = { ad_type: 1, act_id: 7001 };
  it('without an ad sends only the click and the error report, texts as they stand', () => {
    // With no ad ready the flow stops before beforeWatch and showAd, yet the stored watch id is
    // still written.
    const s = setup({ adReady: () => false });
    s.c.onMessage(post(3, task));
    expect(s.f.names()).toEqual(['report', 'setStoredWatchId', 'reportError']);
    expect(s.f.of('reportError')).toEqual([
      [{ event: '点击看广告按钮', extra: 7001, error_msg: '广告未准备好', remark: 'H5抽奖看广告' }],
    ]);
    expect(AD_NOT_READY.remark).toBe(AD_REMARK);
  });

  it('completes with the before-watch id and calls init(2) on code 1; the close report carries it', async () => {
    const s = setup();
    s.c.onMessage(post(3, task));
    expect(s.f.of('beforeWatch')).toEqual([[{ ad_from: 3, ad_type: 1, extra_id: 7001 }]]);
    s.f.emitReward('reward'); // another screen's outcome
    s.f.emitReward('h5lottery');
    await flush();
    expect(s.f.of('complete')).toEqual([]); // waits for the before-watch reply
    s.f.answerBefore({ code: 1, data: { watch_id: 5001 } });
    await flush();
    expect(s.f.of('complete')).toEqual([[{ ad_from: 3, ad_type: 1, extra_id: 7001, watch_id: 5001 }]]);
    s.f.answerComplete({ code: 1, data: {} });
    await flush();
    expect(s.f.of('evalJS')).toEqual([['init', 2]]);
    // The reward has already come, so this close removes the listener at once, with no grace time.
    // Its report carries 5001, the id from the before-watch reply, and not the act_id.
    s.f.emitReward('h5lotteryClose');
    expect(s.f.of('reportError')).toEqual([
      [{ event: AD_CLOSED_EVENT, extra: 5001, error_msg: '', remark: AD_REMARK }],
    ]);
    expect(s.f.rewardListeners()).toBe(0);
  });

  it('the wait is bounded: without a before-watch reply the completion goes with the empty id', async () => {
    const s = setup();
    s.c.onMessage(post(3, task));
    s.f.emitReward('h5lottery');
    // The before-watch reply never comes in this test; ending the wait is what releases the
    // completion, with an empty watch_id. The code 0 reply that follows must not lead to init(2).
    s.f.timeOutWait();
    await flush();
    expect(s.f.of('complete')).toEqual([[{ ad_from: 3, ad_type: 1, extra_id: 7001, watch_id: '' }]]);
    s.f.answerComplete({ code: 0, data: {} });
    await flush();
    expect(s.f.of('evalJS')).toEqual([]);
  });

  it('a reward that comes just after the close still counts; then the listener goes', async () => {
    const s = setup();
    s.c.onMessage(post(3, task));
    s.f.answerBefore({ code: 1, data: { watch_id: 9 } });
    await flush();
    // The close arrives first, so the listener has to stay for a while; removing it here would
    // lose the reward on the next line.
    s.f.emitReward('h5lotteryClose');
    s.f.emitReward('h5lottery');
    await flush();
    expect(s.f.of('complete')).toEqual([[{ ad_from: 3, ad_type: 1, extra_id: 7001, watch_id: 9 }]]);
    expect(s.f.rewardListeners()).toBe(0);
  });

  it('after a close without a reward the listener goes once the grace time is over', async () => {
    const s = setup();
    s.c.onMessage(post(3, task));
    s.f.emitReward('h5lotteryClose');
    expect(s.f.rewardListeners()).toBe(1);
    s.f.timeOutWait();
    await flush();
    expect(s.f.rewardListeners()).toBe(0);
    // The handler is gone, so a reward this late reaches nobody and no completion is sent.
    s.f.emitReward('h5lottery');
    expect(s.f.of('complete')).toEqual([]);
  });

  it('one ad at a time; a failed show frees the page and drops its listener', () => {
    const s = setup();
    s.c.onMessage(post(3, task));
    s.c.onMessage(post(3, task));
    expect(s.f.of('showAd')).toHaveLength(1);
    // A failed show brings no close event, so the failure callback itself must drop the listener
    // and let the next type 3 message through.
    s.f.failShow();
    expect(s.f.rewardListeners()).toBe(0);
    s.c.onMessage(post(3, task));
    expect(s.f.of('showAd')).toHaveLength(2);
  });

  it('the listener outlives the page until its ad ends, so the reward still counts', async () => {
    const s = setup();
    s.c.onMessage(post(3, task));
    s.f.answerBefore({ code: 1, data: { watch_id: 8 } });
    // Unloading must not remove the reward listener: the ad is still open, and its reward is
    // completed with watch_id 8 after the page has gone.
    s.c.onUnload();
    s.f.emitReward('h5lottery');
    await flush();
    expect(s.f.of('complete')).toEqual([[{ ad_from: 3, ad_type: 1, extra_id: 7001, watch_id: 8 }]]);
    s.f.emitReward('h5lotteryClose');
    expect(s.f.rewardListeners()).toBe(0);
  });
});
