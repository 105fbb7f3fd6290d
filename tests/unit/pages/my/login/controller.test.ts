/*
 * Drives LoginController through hand-fed ports, so each test decides when and in what order a
 * provider, the profile lookup or the switch request answers. A run goes from fnLogin to the
 * provider port, from its answer to switchLogin, and from the switch reply to a toast or a
 * navigation. An attempt stays open until a failure or a reply ends it, and taps made meanwhile
 * are ignored. Provider callbacks and switch replies act synchronously, while the promise-based
 * sign-ins need settle() before anything is asserted.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginController } from '@/pages/my/login/controller';
import type { LoginPorts, SwitchReply } from '@/pages/my/login/ports';
import { createLoginState } from '@/pages/my/login/state';
import type { SwitchParams } from '@/pages/my/login/params';
import { isSignInReply } from '@/utils/service';

/**
 * Shared by the Kakao, Naver and TikTok fakes; the type admits an absent answer as well as a
 * record.
 */
type Cb = (answer: Record<string, unknown> | null | undefined) => void;

/** Ports whose answers the test hands over by hand. */
function setup(opts: { system?: string; isjump?: string } = {}) {
  // A port call appends its callback here, so index 0 belongs to the first attempt, and calling it
  // is the moment the provider answers.
  const kakaoLogin: Cb[] = [];
  const kakaoInfo: Cb[] = [];
  const tiktokLogin: Cb[] = [];
  const naverListeners: Array<{ ok: Cb; fail: Cb; dropped: boolean }> = [];
  const switches: Array<{ params: SwitchParams; done: (r: SwitchReply | undefined) => void }> = [];
  // Keyed by provider name: a second request for the same provider replaces the stored pair, and
  // the earlier promise can then no longer be settled from the test.
  const oauth = new Map<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  const profile = new Map<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  // Parks the resolve and reject functions under the provider's name and returns the still open
  // promise. A Promise executor runs at once, so the entry exists as soon as the port has been
  // called.
  const deferred = (map: typeof oauth, key: string) =>
    new Promise<Record<string, unknown> | undefined>((resolve, reject) =>
      map.set(key, { resolve: resolve as (v: unknown) => void, reject }),
    );
  // The closing `satisfies` checks the object against LoginPorts but keeps the mock types, so
  // tests can still read `mock.calls` without casts.
  const ports = {
    system: opts.system ?? 'android',
    locale: () => 'ko-KR',
    kakao: { login: vi.fn((cb: Cb) => kakaoLogin.push(cb)), userInfo: vi.fn((cb: Cb) => kakaoInfo.push(cb)) },
    naver: {
      login: vi.fn(),
      listen: vi.fn((ok: Cb, fail: Cb) => {
        // A new registration displaces the earlier ones, so at most one entry is live. Dropping
        // merely sets a flag: the callbacks stay callable, which lets a test deliver an event
        // after the page was left.
        for (const l of naverListeners) l.dropped = true;
        const entry = { ok, fail, dropped: false };
        naverListeners.push(entry);
        return () => {
          entry.dropped = true;
        };
      }),
    },
    tiktok: { init: vi.fn(), login: vi.fn((_o: unknown, cb: Cb) => tiktokLogin.push(cb)) },
    tiktokKeys: { clientKey: 'aw00000000000000', redirectUri: 'plumwave://tiktok/auth' },
    oauthLogin: vi.fn((p: string) => deferred(oauth, p)),
    oauthProfile: vi.fn((p: string) => deferred(profile, p)),
    switchLogin: vi.fn((params: SwitchParams, done: (r: SwitchReply | undefined) => void) =>
      switches.push({ params, done }),
    ),
    isSignInReply,
    adjustConnect: vi.fn(),
    showLoading: vi.fn(),
    closeLoading: vi.fn(),
    toast: vi.fn(),
    // The angle brackets tell a translated key apart from a text that a provider or the server
    // supplied.
    t: (key: string) => `<${key}>`,
    goBack: vi.fn(),
    switchToMe: vi.fn(),
    openLegal: vi.fn(),
  } satisfies LoginPorts;
  const c = new LoginController(createLoginState(), ports);
  // Loading comes before the first tap, as on a real page; the isjump passed here later decides
  // where a success leads.
  c.onLoad({ isjump: opts.isjump });
  const naverNow = () => naverListeners.filter((l) => !l.dropped);
  return { c, ports, kakaoLogin, kakaoInfo, tiktokLogin, naverNow, switches, oauth, profile };
}
type Setup = ReturnType<typeof setup>;

/**
 * The user_token is what makes this a success; the same code 1 without it counts as refused.
 * `extra` is spread last, so it can add to or override the defaults.
 */
const signedIn = (extra: Record<string, unknown> = {}): SwitchReply => ({
  code: 1,
  message: '',
  data: { user_token: 'new', user_type: 5, ...extra },
});
/**
 * A zero timer fires after the queued promise callbacks, so a chain of several awaits on settled
 * promises has finished when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Kakao', () => {
  it('switches with the login token and the user info', () => {
    const s = setup();
    s.c.fnLogin('kakao');
    expect(s.ports.showLoading).toHaveBeenCalledTimes(1);
    // The controller asks for the user info while handling this answer, so kakaoInfo[0] exists on
    // the next line. The token of the switch comes from this first answer, the open_id from the
    // second.
    s.kakaoLogin[0]({ state: 0, msg: '', accesstoken: 'kt' });
    s.kakaoInfo[0]({ state: 0, nickname: 'Min', userID: 'k1', profileImageUrl: '' });
    expect(s.switches[0].params).toMatchObject({ user_type: 5, third_token: 'kt', open_id: 'k1' });
  });

  it('a failed login shows its text once and stops: no user info, no switch', () => {
    const s = setup();
    s.c.fnLogin('kakao');
    // State 0 means success and 1 failure in these answers.
    s.kakaoLogin[0]({ state: 1, msg: 'Kakao refused', accesstoken: '' });
    expect(s.ports.toast).toHaveBeenCalledTimes(1);
    expect(s.ports.toast).toHaveBeenCalledWith('Kakao refused');
    expect(s.ports.kakao.userInfo).not.toHaveBeenCalled();
    expect(s.switches).toEqual([]);
    expect(s.ports.closeLoading).toHaveBeenCalled();
    // The attempt is over: the next tap starts a new one.
    s.c.fnLogin('kakao');
    expect(s.ports.kakao.login).toHaveBeenCalledTimes(2);
  });

  it('a failed user info shows its text and stops', () => {
    const s = setup();
    s.c.fnLogin('kakao');
    s.kakaoLogin[0]({ state: 0, accesstoken: 'kt' });
    s.kakaoInfo[0]({ state: 1, msg: 'no profile' });
    expect(s.ports.toast).toHaveBeenCalledWith('no profile');
    expect(s.switches).toEqual([]);
  });

  // The toast itself bounds what it shows; the page hands the text on whole.
  it.each([
    ['a module text', (s: Setup, text: string) => s.kakaoLogin[0]({ state: 1, msg: text })],
    [
      "the server's text of a refused switch",
      (s: Setup, text: string) => {
        // Both Kakao steps have to succeed first, otherwise there is no recorded switch to refuse.
        s.kakaoLogin[0]({ state: 0, accesstoken: 'kt' });
        s.kakaoInfo[0]({ state: 0, nickname: 'Min', userID: 'k1', profileImageUrl: '' });
        s.switches[0].done({ code: 0, message: text, data: null });
      },
    ],
  ])('%s reaches the toast whole, as text', (_n, answer) => {
    // 257 characters with markup in them: cutting or escaping the text on the way to the toast
    // would break the equality below.
    const text = `<b>${'x'.repeat(250)}</b>`;
    const s = setup();
    s.c.fnLogin('kakao');
    answer(s, text);
    expect(s.ports.toast).toHaveBeenCalledWith(text);
  });
});

describe('Naver', () => {
  it('replaces the listeners, switches once even if the success comes twice, and drops them on unload', () => {
    const s = setup();
    s.c.fnLogin('naver');
    expect(s.ports.naver.login).toHaveBeenCalledTimes(1);
    const [listener] = s.naverNow();
    listener.ok({ accesstoken: 'nt' });
    // The repeated success carries a different token, so a single switch with `nt` shows that the
    // first answer was used and the second ignored.
    listener.ok({ accesstoken: 'nt2' });
    expect(s.switches).toHaveLength(1);
    expect(s.switches[0].params).toMatchObject({ user_type: 6, third_token: 'nt' });
    s.c.onUnload();
    expect(s.naverNow()).toEqual([]);
  });

  it('two attempts after a failure keep one listener and send one switch', () => {
    const s = setup();
    s.c.fnLogin('naver');
    // The failure must end the attempt, or the second tap below would be ignored as a tap during a
    // running sign-in.
    s.naverNow()[0].fail({ errorMsg: 'Naver says no' });
    expect(s.ports.toast).toHaveBeenCalledWith('Naver says no');
    s.c.fnLogin('naver');
    expect(s.naverNow()).toHaveLength(1);
    s.naverNow()[0].ok({ accesstoken: 'nt' });
    expect(s.switches).toHaveLength(1);
  });

  it('an event after the page was left moves nothing', () => {
    const s = setup();
    s.c.fnLogin('naver');
    // Taken before the unload, because naverNow() returns nothing afterwards.
    const [listener] = s.naverNow();
    s.c.onUnload();
    listener.ok({ accesstoken: 'nt' });
    expect(s.switches).toEqual([]);
  });
});

describe('TikTok', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s initialises %s time(s) before the sign-in, with the build keys', (system, inits) => {
    const s = setup({ system });
    s.c.fnLogin('tiktok');
    expect(s.ports.tiktok.init).toHaveBeenCalledTimes(inits);
    // The iOS row expects no init call, so there are no arguments to check. The redirect address
    // goes to init and the client key to login.
    if (inits)
      expect(s.ports.tiktok.init).toHaveBeenCalledWith({ TIKTOK_REDIRECT_URI: 'plumwave://tiktok/auth' });
    expect(s.ports.tiktok.login).toHaveBeenCalledWith(
      { TIKTOK_CLIENT_KEY: 'aw00000000000000' },
      expect.any(Function),
    );
    s.tiktokLogin[0]({ state: 0, accesstoken: 'tt', codeverifier: 'cv' });
    expect(s.switches[0].params).toMatchObject({ user_type: 7, third_token_two: 'cv' });
  });

  it('a failure shows its text', () => {
    const s = setup();
    s.c.fnLogin('tiktok');
    s.tiktokLogin[0]({ state: 1, msg: 'TikTok says no' });
    expect(s.ports.toast).toHaveBeenCalledWith('TikTok says no');
    expect(s.switches).toEqual([]);
  });
});

describe('Google, Facebook, Apple', () => {
  it.each([
    ['google', ['<other.login.google.error>']],
    ['facebook', []],
    ['apple', []],
  ] as const)('a failed %s sign-in shows %j and stays', async (kind, toasts) => {
    const s = setup({ system: 'ios' });
    s.c.fnLogin(kind);
    s.oauth.get(kind)!.reject({ errCode: -2 });
    await settle();
    // Comparing the whole list also proves silence for the empty rows. Google's text is a
    // translated key, as the rejection carries just an errCode.
    expect(s.ports.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(s.ports.closeLoading).toHaveBeenCalled();
    expect(s.switches).toEqual([]);
  });

  it('Facebook switches from the sign-in result; Google from the profile, whose failure stops silently', async () => {
    const s = setup();
    s.c.fnLogin('facebook');
    s.oauth.get('facebook')!.resolve({ authResult: { openid: 'f1', access_token: 'fbt' } });
    await settle();
    expect(s.ports.oauthProfile).not.toHaveBeenCalled();
    expect(s.switches[0].params).toMatchObject({ user_type: 2, open_id: 'f1' });
    // This refusal ends the Facebook attempt, so that the Google tap is accepted. It also causes
    // the one toast counted at the end.
    s.switches[0].done({ code: 0, message: 'no', data: null });

    s.c.fnLogin('google');
    s.oauth.get('google')!.resolve({ authResult: { openid: 'g1' } });
    await settle();
    s.profile.get('google')!.reject({ errCode: -100 });
    await settle();
    // The one switch is still Facebook's: the failed Google profile adds neither a switch nor a
    // toast.
    expect(s.switches).toHaveLength(1);
    expect(s.ports.toast).toHaveBeenCalledTimes(1);
  });
});

describe('the switch', () => {
  it.each([
    ['with isjump lands on the Me tab', '1', 'switchToMe'],
    ['without it goes back one page', undefined, 'goBack'],
  ] as const)('a success %s, once', (_n, isjump, way) => {
    const s = setup({ isjump });
    s.c.fnLogin('kakao');
    s.kakaoLogin[0]({ state: 0, accesstoken: 'kt' });
    s.kakaoInfo[0]({ state: 0, userID: 'k1' });
    s.switches[0].done(signedIn());
    expect(s.ports[way]).toHaveBeenCalledTimes(1);
    // The other route is checked as well, since taking both would navigate twice for one success.
    expect(s.ports[way === 'goBack' ? 'switchToMe' : 'goBack']).not.toHaveBeenCalled();
    // Gone for good: no second attempt, no second navigation.
    s.c.fnLogin('kakao');
    expect(s.ports.kakao.login).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a first binding sends "connect"', 1, 1],
    ['an account bound before sends nothing', 0, 0],
  ])('%s', (_n, first, connects) => {
    const s = setup();
    s.c.fnLogin('tiktok');
    s.tiktokLogin[0]({ state: 0, accesstoken: 'tt', codeverifier: 'cv' });
    s.switches[0].done(signedIn({ is_first_bind: first }));
    expect(s.ports.adjustConnect).toHaveBeenCalledTimes(connects);
  });

  it.each([
    ['code 0 with data null', { code: 0, message: 'Account is bound elsewhere', data: null }],
    ['code 1 without a token', { code: 1, message: 'Account is bound elsewhere', data: { user_id: 3 } }],
  ])('a refused switch (%s) shows the reply text and stays', (_n, reply) => {
    const s = setup();
    s.c.fnLogin('tiktok');
    s.tiktokLogin[0]({ state: 0, accesstoken: 'tt', codeverifier: 'cv' });
    // The second row has code 1 and is refused all the same, because its data holds no user_token.
    s.switches[0].done(reply);
    expect(s.ports.toast).toHaveBeenCalledWith('Account is bound elsewhere');
    expect(s.ports.closeLoading).toHaveBeenCalled();
    expect(s.ports.goBack).not.toHaveBeenCalled();
    // A second provider call proves that the refusal closed the attempt.
    s.c.fnLogin('tiktok');
    expect(s.ports.tiktok.login).toHaveBeenCalledTimes(2);
  });

  it('a switch the request layer kept ends the attempt without a toast of its own', () => {
    const s = setup();
    s.c.fnLogin('tiktok');
    s.tiktokLogin[0]({ state: 0, accesstoken: 'tt', codeverifier: 'cv' });
    // With undefined there is no reply text to show. The attempt must still close, or the tap
    // below would do nothing.
    s.switches[0].done(undefined);
    expect(s.ports.toast).not.toHaveBeenCalled();
    s.c.fnLogin('tiktok');
    expect(s.ports.tiktok.login).toHaveBeenCalledTimes(2);
  });

  it('one attempt at a time: taps while one runs start nothing', () => {
    const s = setup();
    s.c.fnLogin('kakao');
    s.c.fnLogin('tiktok');
    s.c.fnLogin('kakao');
    // Three taps give one provider call and one loading indicator: the guard holds across
    // providers, not just for a repeated tap on the same one.
    expect(s.ports.kakao.login).toHaveBeenCalledTimes(1);
    expect(s.ports.tiktok.login).not.toHaveBeenCalled();
    expect(s.ports.showLoading).toHaveBeenCalledTimes(1);
  });

  it('after the page was left, a provider answer sends no switch and a late success moves no page', () => {
    const s = setup();
    s.c.fnLogin('tiktok');
    s.c.onUnload();
    // First case: the page is left before the provider answers, so no switch may be sent at all.
    s.tiktokLogin[0]({ state: 0, accesstoken: 'tt', codeverifier: 'cv' });
    expect(s.switches).toEqual([]);

    const t = setup();
    t.c.fnLogin('tiktok');
    t.tiktokLogin[0]({ state: 0, accesstoken: 'tt', codeverifier: 'cv' });
    t.c.onUnload();
    t.switches[0].done(signedIn({ is_first_bind: 1 }));
    expect(t.ports.goBack).not.toHaveBeenCalled();
    expect(t.ports.switchToMe).not.toHaveBeenCalled();
    // In the second case the switch was already under way. Leaving suppresses the navigation but
    // not the connect event, which a success with is_first_bind 1 still sends.
    expect(t.ports.adjustConnect).toHaveBeenCalledTimes(1);
  });

  it('the test account switches without a provider', () => {
    const s = setup();
    // The typed account feeds two fields: 4242 becomes the open_id 4242 and the nickname
    // test_4242. The switch is recorded within the fnLogin call, so nothing has to be awaited.
    s.c.state.account = '4242';
    s.c.fnLogin('other');
    expect(s.switches[0].params).toEqual({
      user_type: 4,
      nickname: 'test_4242',
      open_id: '4242',
      user_data: '',
    });
  });
});
