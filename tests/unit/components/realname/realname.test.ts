/*
 * Checks ageVerdict, identityAddress and RealnameController with ports that log their calls and
 * promises the test settles by hand. The controller goes from the age check to a confirm, from
 * there to a request id and the provider, and on a show of the page to a state check that repeats
 * while the answer is 0. The request id links these steps: without it a show asks nothing, so most
 * state tests first run verifying. One group wires the controller into the video page's harness to
 * see the block take effect on a scroll, and the last covers the address alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ageVerdict,
  CHECK_REPEAT_MS,
  identityAddress,
  RealnameController,
  type AgePlay,
  type RealnameOptions,
  type RealnamePorts,
} from '@/components/realname/realname';
import { recordReply } from '@/utils/records';
import type { Reply } from '@/utils/types';
import { makeHarness as makeVideoHarness, makePlay } from '../../pages/video/fakes';

type Pending = { resolve: (r: Reply | undefined) => void; reject: (e?: unknown) => void };

/**
 * The default play is limited and unverified, so fnIsover19 asks for verification. toauth and
 * checks keep requests in the order of sending, so checks[0] can be answered after a second series
 * has begun. playable starts true, which means a false has to come from the controller.
 */
function makeHarness(play: AgePlay = { play_id: 77, is_limit_19: 1, is_kr_show: 1, is_over_19: 0 }) {
  const log: Array<[string, ...unknown[]]> = [];
  const toauth: Pending[] = [];
  const checks: Pending[] = [];
  let playable = true;
  const modal = {
    show: (o: RealnameOptions) => log.push(['show', o.content]),
    hide: () => log.push(['hide']),
  };
  const ports: RealnamePorts = {
    play: () => play,
    setPlayable: (v) => {
      playable = v;
      log.push(['setPlayable', v]);
    },
    modal: () => modal,
    t: (key) => key,
    toauth: (id) => {
      log.push(['toauth', id]);
      return new Promise<Reply | undefined>((resolve, reject) => toauth.push({ resolve, reject })).then((r) =>
        recordReply<never>(r),
      );
    },
    checkstate: (id) => {
      log.push(['checkstate', id]);
      return new Promise<Reply | undefined>((resolve, reject) => checks.push({ resolve, reject })).then((r) =>
        recordReply<never>(r),
      );
    },
    openProvider: (id) => log.push(['openProvider', id]),
    navigateBack: () => log.push(['navigateBack']),
  };
  const c = new RealnameController(ports);
  return {
    c,
    play,
    log,
    toauth,
    checks,
    // A function and not a value, since the returned object would otherwise keep the playable of
    // the moment it was built.
    playable: () => playable,
    shown: () => log.filter((l) => l[0] === 'show').map((l) => l[1]),
    count: (name: string) => log.filter((l) => l[0] === name).length,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the 19+ rule fails closed', () => {
  // The limit applies when is_limit_19 and is_kr_show are both 1; with either at 0, even an
  // unverified 0 passes. Under the limit, 2 or '2' passes and 1 or '1' gives under19. The other
  // values lead to verify, missing and malformed ones included: true is not read as 1, and 3 does
  // not count as more than 2.
  it.each([
    [0, 1, 0, undefined],
    [1, 0, 0, undefined],
    [0, 0, 1, undefined],
    [1, 1, 2, undefined],
    [1, 1, '2', undefined],
    [1, 1, 1, 'under19'],
    [1, 1, '1', 'under19'],
    [1, 1, 0, 'verify'],
    [1, 1, undefined, 'verify'],
    [1, 1, null, 'verify'],
    [1, 1, 3, 'verify'],
    [1, 1, -1, 'verify'],
    [1, 1, 'yes', 'verify'],
    [1, 1, true, 'verify'],
  ])('is_limit_19 %s, is_kr_show %s, is_over_19 %j → %s', (limit, kr, over, variant) => {
    const play = { play_id: 1, is_limit_19: limit, is_kr_show: kr, is_over_19: over };
    expect(ageVerdict(play)).toBe(variant);
    const h = makeHarness(play);
    expect(h.c.fnIsover19()).toBe(variant === undefined);
    expect(h.playable()).toBe(variant === undefined);
    expect(h.shown()).toEqual(
      variant === 'verify' ? ['this.users.under.19'] : variant === 'under19' ? ['this.no.under.19'] : [],
    );
  });

  it.each([
    [
      'verify',
      0,
      { tips: 'according.to.the.youth', isShowButton: true, isShowClose: false, confirmtext: 'verify.now' },
    ],
    ['under 19', 1, { tips: '', isShowButton: false, isShowClose: true }],
  ])('the %s variant has its tips, buttons and close icon', (_name, over, expected) => {
    const shown: RealnameOptions[] = [];
    // Four ports are enough for fnIsover19; the cast covers the rest, and a call to one of those
    // would throw.
    const c = new RealnameController({
      ...({} as RealnamePorts),
      play: () => ({ is_limit_19: 1, is_kr_show: 1, is_over_19: over }),
      setPlayable: () => undefined,
      modal: () => ({ show: (o) => shown.push(o), hide: () => undefined }),
      t: (key) => key,
    });
    c.fnIsover19();
    expect(shown[0]).toMatchObject({ title: '', ...expected });
  });
});

describe('on the player page', () => {
  // The two sides need each other: the video harness calls the age check, and the controller reads
  // the play from the harness state. The holder breaks the circle because check.rn is looked up
  // when the check runs, so it must be filled before a play is loaded.
  function pageWithCheck(over: 0 | 1 | 2) {
    const check: { rn?: RealnameController } = {};
    const shown: string[] = [];
    const h = makeVideoHarness({ ageCheck: () => check.rn!.fnIsover19() });
    check.rn = new RealnameController({
      play: () => h.s.detail,
      setPlayable: (v) => {
        // The field receives whether playback is allowed, so false means blocked here.
        h.s.isLimit19Play = v;
      },
      modal: () => ({ show: (o) => shown.push(o.content), hide: () => shown.push('hidden') }),
      t: (key) => key,
      toauth: () => new Promise(() => undefined),
      checkstate: () => new Promise(() => undefined),
      openProvider: () => undefined,
      navigateBack: () => undefined,
    });
    return {
      h,
      shown,
      play: makePlay({ trailer: true, extra: { is_limit_19: 1, is_kr_show: 1, is_over_19: over } }),
    };
  }

  it('the trailer plays; episode 1 stops at the modal and gets no player', async () => {
    const { h, shown, play } = pageWithCheck(0);
    await h.load(play);
    vi.advanceTimersByTime(200);
    expect(h.player(h.s.dataList[0].episode_id)).toBeDefined();
    expect(shown).toEqual([]);
    // One window height down is index 1, the episode after the trailer at index 0. The 20 ms let
    // the page handle the scroll before the state is read.
    h.c.scrolls({ contentOffset: { y: h.s.wHeight }, isDragging: false });
    vi.advanceTimersByTime(20);
    expect(h.s.k).toBe(1);
    expect(shown).toEqual(['this.users.under.19']);
    expect(h.s.isLimit19Play).toBe(false);
    expect(h.player(h.s.dataList[1].episode_id)).toBeUndefined();
  });

  it('a verified adult (2) plays episode 1 without the modal', async () => {
    const { h, shown, play } = pageWithCheck(2);
    await h.load(play);
    vi.advanceTimersByTime(200);
    h.c.scrolls({ contentOffset: { y: h.s.wHeight }, isDragging: false });
    vi.advanceTimersByTime(20);
    expect(shown).toEqual([]);
    expect(h.player(h.s.dataList[1].episode_id)).toBeDefined();
  });
});

describe('starting a verification', () => {
  it('confirm sends kgauth/toauth with the play and hands the request id to the provider opener', async () => {
    const h = makeHarness();
    h.c.realnameConfirm();
    // This confirm comes while the first request is still open and must not send another.
    h.c.realnameConfirm();
    expect(h.log.filter((l) => l[0] === 'toauth')).toEqual([['toauth', 77]]);
    h.toauth[0].resolve({ code: 1, data: { request_id: 'req-9' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.c.request_id).toBe('req-9');
    expect(h.log.at(-1)).toEqual(['openProvider', 'req-9']);
  });

  it.each([
    ['another code', { code: 0, data: { request_id: 'x' } }],
    ['no request id', { code: 1, data: {} }],
    ['a kept reply', undefined],
  ])('%s changes nothing; a later confirm may try again', async (_name, reply) => {
    const h = makeHarness();
    h.c.realnameConfirm();
    h.toauth[0].resolve(reply as Reply | undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.c.request_id).toBe(0);
    expect(h.count('openProvider')).toBe(0);
    h.c.onShow();
    expect(h.count('checkstate')).toBe(0);
    // The earlier request has ended, so this confirm is sent; if the controller still counted it
    // as open, the count would stay at 1.
    h.c.realnameConfirm();
    expect(h.count('toauth')).toBe(2);
  });

  it('cancel and close leave the page', () => {
    const h = makeHarness();
    h.c.realnameCancel();
    // The whole log is compared, so cancelling touches neither the modal nor playable on the way
    // out.
    expect(h.log).toEqual([['navigateBack']]);
  });
});

describe('the state check', () => {
  // Brings a harness to the point where request_id is 'req-1' and no state check has been sent.
  // The 0 ms advance lets the reply reach the controller; without it onShow would find no id.
  async function verifying() {
    const h = makeHarness();
    h.c.fnIsover19();
    h.c.realnameConfirm();
    h.toauth[0].resolve({ code: 1, data: { request_id: 'req-1' } });
    await vi.advanceTimersByTimeAsync(0);
    return h;
  }

  it.each<[number | string, string]>([
    [1, 'verification.failed'],
    ['1', 'verification.failed'],
    [3, 'verification.failed.19'],
  ])('state %j shows %s and keeps the player away', async (state, content) => {
    const h = await verifying();
    h.c.onShow();
    expect(h.shown().at(-1)).toBe('your.infomation.is.being');
    h.checks[0].resolve({ code: 1, data: { state } });
    // Two full repeat periods pass to show that these states are final: the check count stays at
    // 1.
    await vi.advanceTimersByTimeAsync(CHECK_REPEAT_MS * 2);
    expect(h.shown().at(-1)).toBe(content);
    expect(h.playable()).toBe(false);
    expect(h.count('checkstate')).toBe(1);
  });

  it('state 2 (also as text) hides the modal, lets the page play and marks the play verified', async () => {
    const h = await verifying();
    h.c.onShow();
    h.checks[0].resolve({ code: 1, data: { state: '2' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.log.slice(-2)).toEqual([['hide'], ['setPlayable', true]]);
    // The pass is written to the play itself, so the next age verdict lets it through without
    // asking the backend.
    expect(h.play.is_over_19).toBe(2);
    expect(ageVerdict(h.play)).toBeUndefined();
  });

  it('state 0 keeps the waiting variant and asks again every 2000 ms', async () => {
    const h = await verifying();
    h.c.onShow();
    h.checks[0].resolve({ code: 1, data: { state: 0 } });
    // The wait runs from the reply. One millisecond short of the period there is still one
    // request, and the next millisecond sends the second with the same id.
    await vi.advanceTimersByTimeAsync(CHECK_REPEAT_MS - 1);
    expect(h.count('checkstate')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.count('checkstate')).toBe(2);
    expect(h.log.filter((l) => l[0] === 'checkstate').map((l) => l[1])).toEqual(['req-1', 'req-1']);
    h.checks[1].resolve({ code: 1, data: { state: 0 } });
    await vi.advanceTimersByTimeAsync(CHECK_REPEAT_MS);
    expect(h.count('checkstate')).toBe(3);
    expect(h.shown().at(-1)).toBe('your.infomation.is.being');
  });

  it.each([
    ['another code', (p: Pending) => p.resolve({ code: 0, data: { state: 2 } })],
    ['a failure', (p: Pending) => p.reject(new Error('offline'))],
    ['an unknown state', (p: Pending) => p.resolve({ code: 1, data: { state: 9 } })],
  ])('%s leaves the waiting variant up and asks nothing more until the next show', async (_name, settle) => {
    const h = await verifying();
    h.c.onShow();
    settle(h.checks[0]);
    // After state 0 this time would be enough for another check; here the series has ended, and it
    // takes a new onShow to start one.
    await vi.advanceTimersByTimeAsync(CHECK_REPEAT_MS * 3);
    expect(h.count('checkstate')).toBe(1);
    expect(h.shown().at(-1)).toBe('your.infomation.is.being');
    expect(h.playable()).toBe(false);
    h.c.onShow();
    expect(h.count('checkstate')).toBe(2);
  });

  it('no check runs without a request id', () => {
    const h = makeHarness();
    h.c.onShow();
    expect(h.count('checkstate')).toBe(0);
  });

  it('runs one series at a time: a new show replaces the series still running', async () => {
    const h = await verifying();
    h.c.onShow();
    h.checks[0].resolve({ code: 1, data: { state: 0 } });
    // The first series is due to ask again at 2000 ms. The new show at 1000 ms sends request two,
    // whose reply sets the next one for 3000 ms. The count is then 3; the old timer, had it
    // survived, would have made it 4.
    await vi.advanceTimersByTimeAsync(1000);
    h.c.onShow();
    expect(h.count('checkstate')).toBe(2);
    h.checks[1].resolve({ code: 1, data: { state: 0 } });
    await vi.advanceTimersByTimeAsync(CHECK_REPEAT_MS);
    // Only the new series asked again; the old one's timer is gone.
    expect(h.count('checkstate')).toBe(3);
    await vi.advanceTimersByTimeAsync(CHECK_REPEAT_MS * 0.5);
    expect(h.count('checkstate')).toBe(3);
  });

  it('a reply of a replaced series is dropped', async () => {
    const h = await verifying();
    h.c.onShow();
    h.c.onShow();
    // State 3 from the current series would show verification.failed.19, but the second onShow has
    // already replaced the series this reply belongs to.
    h.checks[0].resolve({ code: 1, data: { state: 3 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.shown().at(-1)).toBe('your.infomation.is.being');
  });

  it('no request after the page unloads', async () => {
    const h = await verifying();
    h.c.onShow();
    h.checks[0].resolve({ code: 1, data: { state: 0 } });
    await vi.advanceTimersByTimeAsync(500);
    h.c.onUnload();
    await vi.advanceTimersByTimeAsync(CHECK_REPEAT_MS * 5);
    // A show after onUnload sends nothing either, though the request id was set earlier.
    h.c.onShow();
    expect(h.count('checkstate')).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after a pass each later return checks again and hides the waiting variant on state 2', async () => {
    const h = await verifying();
    h.c.onShow();
    h.checks[0].resolve({ code: 1, data: { state: 2 } });
    await vi.advanceTimersByTimeAsync(0);
    // The id outlives the pass, so a return asks again and puts the waiting text up first; the
    // reply must then take it down.
    h.c.onShow();
    expect(h.shown().at(-1)).toBe('your.infomation.is.being');
    h.checks[1].resolve({ code: 1, data: { state: 2 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.log.at(-2)).toEqual(['hide']);
  });
});

describe('the provider address', () => {
  // The keys are declared in the reverse of the expected order, so a builder that followed the
  // object's own order would fail.
  const fields = {
    failUrl: 'https://id.example.invalid/fail?x=1',
    successUrl: 'https://id.example.invalid/ok',
    reservedMsg: 'r m&é',
    userHash: 'u/h',
    flgFixedUser: 'N',
    authHash: 'a+b=',
    mTxId: 't,1',
    reqSvcCd: '01',
    mid: 'm',
  };

  // Values are encoded one by one: a space becomes %20 and not a plus, + becomes %2B, and é its
  // two UTF-8 bytes %C3%A9. Left bare, the & in reservedMsg would start a new field.
  it('is request_url and the nine fields in order, percent-encoded', () => {
    expect(identityAddress({ request_url: 'https://id.example.invalid/auth', ...fields })).toBe(
      'https://id.example.invalid/auth?mid=m&reqSvcCd=01&mTxId=t%2C1&authHash=a%2Bb%3D&flgFixedUser=N' +
        '&userHash=u%2Fh&reservedMsg=r%20m%26%C3%A9&successUrl=https%3A%2F%2Fid.example.invalid%2Fok' +
        '&failUrl=https%3A%2F%2Fid.example.invalid%2Ffail%3Fx%3D1',
    );
  });

  const query =
    'mid=m&reqSvcCd=01&mTxId=t%2C1&authHash=a%2Bb%3D&flgFixedUser=N&userHash=u%2Fh&reservedMsg=r%20m%26%C3%A9' +
    '&successUrl=https%3A%2F%2Fid.example.invalid%2Fok&failUrl=https%3A%2F%2Fid.example.invalid%2Ffail%3Fx%3D1';
  // The joint depends on the address: & after an existing query, nothing after a bare "?", and the
  // fields go in front of a fragment, since text after # is not sent to the server.
  it.each([
    [
      'a query of its own',
      'https://id.example.invalid/auth?x=1',
      `https://id.example.invalid/auth?x=1&${query}`,
    ],
    ['a bare "?"', 'https://id.example.invalid/auth?', `https://id.example.invalid/auth?${query}`],
    [
      'a fragment',
      'https://id.example.invalid/auth?x=1#top',
      `https://id.example.invalid/auth?x=1&${query}#top`,
    ],
  ])('keeps a request_url with %s whole and adds the fields to its query', (_n, url, expected) => {
    expect(identityAddress({ request_url: url, ...fields })).toBe(expected);
  });

  // The nine fields are complete in these cases, so request_url alone decides. Other schemes and a
  // relative path give undefined instead of a string.
  it.each([
    'ftp://id.example.invalid/auth',
    'javascript:alert(1)',
    'data:text/html,x',
    '/auth',
    '',
    undefined,
  ])('opens nothing for %j', (url) => {
    expect(identityAddress({ request_url: url, ...fields })).toBeUndefined();
  });
});
