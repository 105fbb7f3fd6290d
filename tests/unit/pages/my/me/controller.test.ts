/*
 * Covers the Me tab at two levels: the functions that turn a user record into the header and the
 * wallet sum, and the controller that fills that record. On a show the controller first takes the
 * stored account, then lets a code-1 profile replace its values, while the other loads set their
 * own parts of the state. The ports are mocks that answer from the `replies` given to setup(), so
 * a test chooses between an answer, a refusal and a profile that never arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { MeController, headerView, walletTotal } from '@/pages/my/me/controller';
import type { MePorts } from '@/pages/my/me/ports';
import { createMeState, type MeUser } from '@/pages/my/me/state';
import { recordReply } from '@/utils/records';
import type { Reply, UserInfo, UserRedshow } from '@/utils/types';

describe('header by user_type', () => {
  // The record has an avatar but no nickname, so each row shows what its user_type makes of both.
  const base: MeUser = { user_id: 100001, coin: 0, bonus: 0, nick_name: '', avatar_url: 'data:,a' };
  const undone = { state: 0, bonus: 30 };
  it.each([
    [
      'guest (0)',
      { ...base, user_type: 0 },
      {
        name: { key: 'my.guest', suffix: '' },
        avatarUrl: '',
        icon: undefined,
        uid: true,
        signIn: true,
        bubble: '30',
      },
    ],
    [
      'Google without nickname (1)',
      { ...base, user_type: 1 },
      {
        name: { key: 'my.user', suffix: '100001' },
        avatarUrl: 'data:,a',
        icon: 1,
        uid: false,
        signIn: false,
        bubble: undefined,
      },
    ],
    [
      'test account (4)',
      { ...base, user_type: 4, nick_name: 'test_1' },
      {
        name: { text: 'test_1' },
        avatarUrl: 'data:,a',
        icon: undefined,
        uid: true,
        signIn: false,
        bubble: undefined,
      },
    ],
    [
      'an unknown kind (9)',
      { ...base, user_type: 9, nick_name: 'X' },
      {
        name: { text: 'X' },
        avatarUrl: 'data:,a',
        icon: undefined,
        uid: true,
        signIn: false,
        bubble: undefined,
      },
    ],
  ])('%s', (_n, user, v) => {
    // A guest loses the avatar even though the record has one. A type 1 user without a nickname
    // gets the `my.user` key with the id as suffix, here 100001. Types 0, 4 and 9 have no provider
    // icon and show the uid label instead.
    const h = headerView(user, undone);
    expect(h.name).toEqual(v.name);
    expect(h.avatarUrl).toBe(v.avatarUrl);
    expect(h.idLine).toEqual({ icon: v.icon, uid: v.uid, id: '100001' });
    expect(h.signIn).toBe(v.signIn);
    expect(h.bubble).toBe(v.bubble);
  });

  it('before the profile arrives: a guest with Sign-in, no id line; the bubble goes once the task is done', () => {
    // A fresh state has no user id yet, hence no id line. The bubble depends on the task as well
    // as on the guest: state 0 shows the bonus 30 as text, state 1 hides it.
    const h = headerView(createMeState().user, { state: 0, bonus: 30 });
    expect(h).toMatchObject({ signIn: true, idLine: undefined, bubble: '30' });
    expect(headerView(createMeState().user, { state: 1, bonus: 30 }).bubble).toBeUndefined();
  });
});

describe('wallet total', () => {
  it.each([
    [120, 40, 160],
    ['120', '40', 160],
    ['12.5', 0, 12.5],
    [undefined, 40, 40],
    ['abc', 5, 5],
  ])('%j + %j = %s', (coin, bonus, total) => {
    // The casts let strings through, as the server may send amounts that way. They are added as
    // numbers, '120' and '40' giving 160 rather than 12040, and a missing or non-numeric amount
    // counts as 0.
    expect(walletTotal({ coin: coin as number, bonus: bonus as number })).toBe(total);
  });
});

function setup(replies: { profile?: Reply | Promise<never>; redshow?: Reply; stored?: unknown } = {}) {
  // Held in an object because storedAccount reads it on each call; a test can thus swap the
  // account between two shows.
  const stored = { account: replies.stored };
  const ports = {
    storedAccount: vi.fn(() => stored.account),
    getIsShow: vi.fn((ok: (d: Record<string, unknown>) => void) =>
      ok({ is_vip: 0, expire_day: '2030-01-01', is_show_vip: 1, is_show_reddemCode: 1 }),
    ),
    userProfile: vi.fn(() =>
      replies.profile instanceof Promise
        ? replies.profile
        : Promise.resolve(recordReply<Partial<UserInfo>>(replies.profile)),
    ),
    userRedshow: vi.fn(() => Promise.resolve(recordReply<UserRedshow>(replies.redshow))),
    getTaskInfo: vi.fn((ok: (d: Record<string, unknown>) => void) => ok({ state: 1, bonus: 30 })),
    reloadBubble: vi.fn(),
    openFeedBack: vi.fn(),
    navigate: vi.fn(),
  } satisfies MePorts;
  return { c: new MeController(createMeState(), ports), ports, stored };
}

/**
 * Never settles, which keeps the controller in the time before the profile answer for the whole
 * test.
 */
const pending = () => new Promise<never>(() => undefined);
/**
 * A complete stored record. Its coin 5 and bonus 6 differ from the amounts in the profile replies,
 * so an assertion can tell which source won.
 */
const account = (fields: Record<string, unknown>) => ({
  user_id: 7,
  user_token: 'tk',
  user_type: 3,
  nick_name: 'Min',
  avatar_url: 'data:,m',
  coin: 5,
  bonus: 6,
  hasreg_day: 1,
  is_login: 1,
  ...fields,
});

describe('the stored account, before the profile', () => {
  // What the header reads at once on the first show, while the profile has not answered.
  it.each([
    ['a signed-in account', account({}), { text: 'Min' }, false, '7'],
    ['a guest', account({ user_type: 0, nick_name: '' }), { key: 'my.guest', suffix: '' }, true, '7'],
    ['no stored account', undefined, { key: 'my.guest', suffix: '' }, true, undefined],
    ['a stored value that is no record', 'junk', { key: 'my.guest', suffix: '' }, true, undefined],
  ])('%s', (_n, stored, name, signIn, id) => {
    const s = setup({ profile: pending(), stored });
    // Nothing is awaited after the show, so the header below can have come from the stored account
    // alone. A string such as 'junk' is treated like no account.
    s.c.onShow();
    const h = headerView(s.c.state.user, s.c.state.taskinfo);
    expect(h.name).toEqual(name);
    expect(h.signIn).toBe(signIn);
    expect(h.idLine?.id).toBe(id);
  });

  it('a later show keeps what the profile said of the same account, and shows another account at once', async () => {
    const s = setup({
      profile: { code: 1, data: { user_id: 7, user_type: 3, nick_name: 'Min', coin: 50, bonus: 60 } },
    });
    s.stored.account = account({});
    s.c.onShow();
    // One microtask turn is enough because the mocked promise is already resolved and its handler
    // was queued first. A further await in the controller could make the assertions run too early.
    await Promise.resolve();
    // From here on the profile stays unanswered, so the 50 and 60 seen after the second show must
    // have survived from the first and were not fetched again.
    s.ports.userProfile.mockImplementation(pending);
    s.c.onShow();
    expect(s.c.state.user).toMatchObject({ user_id: 7, coin: 50, bonus: 60 });
    // Another user_id makes the stored account win at once: coin goes from 50 to 1 although no
    // profile has arrived for user 8.
    s.stored.account = account({ user_id: 8, user_type: 1, nick_name: 'Jo', coin: 1 });
    s.c.onShow();
    expect(s.c.state.user).toMatchObject({ user_id: 8, user_type: 1, nick_name: 'Jo', coin: 1 });
  });
});

describe('Me tab', () => {
  it('every show sends the four loads; a code-1 profile becomes the record and reloads the bubble', async () => {
    const s = setup({
      profile: {
        code: 1,
        data: { user_id: 7, user_type: 5, nick_name: 'Min', coin: '3', bonus: 4, hasreg_day: 2 },
      },
      redshow: { code: 1, data: { is_show: 1 } },
    });
    s.c.onShow();
    s.c.onShow();
    await Promise.resolve();
    // Two shows make two calls per port, so no load is skipped because an earlier one already ran
    // or is still open.
    for (const port of [s.ports.getIsShow, s.ports.userProfile, s.ports.userRedshow, s.ports.getTaskInfo])
      expect(port).toHaveBeenCalledTimes(2);
    // The coin stays the string '3' in the record; conversion is left to walletTotal.
    expect(s.c.state).toMatchObject({
      user: { user_id: 7, user_type: 5, nick_name: 'Min', coin: '3', bonus: 4 },
      is_show_vip: 1,
      expire_day: '2030-01-01',
      is_show_reddemCode: 1,
      is_redshow: true,
      taskinfo: { state: 1, bonus: 30 },
    });
    // One reload for each accepted profile, not one per test run or per account change.
    expect(s.ports.reloadBubble).toHaveBeenCalledTimes(2);
  });

  it('another code or no reply leaves the parts as they were', async () => {
    const s = setup({ profile: { code: 0, data: { user_id: 9 } } });
    s.c.onShow();
    await Promise.resolve();
    // The refused reply carries user_id 9, which must not leak into the record. The redshow load
    // gets no reply at all, and the dot stays off.
    expect(s.c.state.user).toEqual(createMeState().user);
    expect(s.c.state.is_redshow).toBe(false);
    expect(s.ports.reloadBubble).not.toHaveBeenCalled();
  });

  it.each([
    [1, '/pages/mylist/mylist'],
    [4, '/pages/my/language/language'],
    [5, '/pages/my/setting/setting'],
    [6, '/pages/my/wallet/wallet'],
    [7, '/pages/my/store/store'],
    [8, '/pages/my/login'],
    [9, '/pages/my/code/code'],
    [10, '/pages/my/store/vip'],
  ])('tap type %s opens %s', (type, url) => {
    const s = setup();
    s.c.fnClick(type);
    // The mocked navigate port receives the full path, so no router is needed.
    expect(s.ports.navigate).toHaveBeenCalledWith(url);
  });

  it('Feedback hides the dot before the feedback page opens', () => {
    const s = setup();
    s.c.state.is_redshow = true;
    // The check sits inside the mock because it has to run at the moment the page opens; looking
    // at the flag afterwards could not show the order. The call count below proves that the check
    // ran.
    s.ports.openFeedBack.mockImplementation(() => expect(s.c.state.is_redshow).toBe(false));
    s.c.fnClick(3);
    expect(s.ports.openFeedBack).toHaveBeenCalledTimes(1);
    expect(s.ports.navigate).not.toHaveBeenCalled();
  });
});
