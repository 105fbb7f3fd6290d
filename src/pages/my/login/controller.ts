// The sign-in page: one attempt at a time from the tap to a provider's failure or the switch's
// answer, and one way out after a switch. Answers that arrive after the page was left move no page.
import {
  appleParams,
  buttonOrder,
  facebookParams,
  googleParams,
  isJump,
  kakaoParams,
  naverParams,
  testParams,
  tiktokParams,
  type ButtonKind,
  type SwitchParams,
} from './params';
import type { LoginPorts } from './ports';
import type { LoginState } from './state';

const hasText = (v: unknown): v is string => typeof v === 'string' && v !== '';

export class LoginController {
  /** The running attempt's number; 0 while none runs. */
  private attempt = 0;
  private serial = 0;
  /** The attempt is past its provider and waits for the switch. */
  private switching = false;
  private left = false;
  private navigated = false;
  private dropNaver: (() => void) | undefined;

  constructor(
    readonly state: LoginState,
    private readonly ports: LoginPorts,
  ) {}

  onLoad(query: Record<string, string | undefined>): void {
    this.state.isjump = isJump(query.isjump);
    this.state.buttons = buttonOrder(this.ports.system, this.ports.locale());
  }

  /** The page goes: its Naver listeners with it, and no answer moves a page any more. */
  onUnload(): void {
    this.left = true;
    this.dropNaver?.();
    this.dropNaver = undefined;
  }

  get busy(): boolean {
    return this.attempt !== 0 || this.navigated;
  }

  fnLogin(kind: ButtonKind | 'other'): void {
    if (this.busy || this.left) return;
    const id = ++this.serial;
    this.attempt = id;
    this.switching = false;
    this.ports.showLoading();
    switch (kind) {
      case 'kakao':
        return this.kakao(id);
      case 'naver':
        return this.naver(id);
      case 'tiktok':
        return this.tiktok(id);
      case 'facebook':
      case 'google':
      case 'apple':
        return this.platform(id, kind);
      case 'other':
        return this.fnSwitchLogin(id, testParams(this.state.account));
    }
  }

  fnOpen(type: 1 | 2): void {
    this.ports.openLegal(type);
  }

  /** A provider's answer still belongs to the running attempt on a page that is still shown. */
  private waiting(id: number): boolean {
    return !this.left && this.attempt === id && !this.switching;
  }

  private fail(id: number, text?: unknown): void {
    if (!this.waiting(id)) return;
    this.attempt = 0;
    // Whole: the toast bounds what it shows.
    if (hasText(text)) this.ports.toast(text);
    this.ports.closeLoading();
  }

  private kakao(id: number): void {
    const kakao = this.ports.kakao;
    if (!kakao) return this.fail(id);
    kakao.login((login) => {
      if (!this.waiting(id)) return;
      // A failed login has no token to switch with: its text, and the attempt ends.
      if (Number(login?.state) === 1 || !hasText(login?.accesstoken)) return this.fail(id, login?.msg);
      kakao.userInfo((info) => {
        if (!this.waiting(id)) return;
        if (!info || info.state) return this.fail(id, info?.msg);
        this.fnSwitchLogin(id, kakaoParams(login, info));
      });
    });
  }

  private naver(id: number): void {
    const naver = this.ports.naver;
    if (!naver) return this.fail(id);
    this.dropNaver?.();
    this.dropNaver = naver.listen(
      (event) => {
        if (!this.waiting(id)) return;
        if (!hasText(event?.accesstoken)) return this.fail(id);
        this.fnSwitchLogin(id, naverParams(event));
      },
      (event) => this.fail(id, event?.errorMsg),
    );
    naver.login();
  }

  private tiktok(id: number): void {
    const tiktok = this.ports.tiktok;
    if (!tiktok) return this.fail(id);
    if (this.ports.system !== 'ios') tiktok.init({ TIKTOK_REDIRECT_URI: this.ports.tiktokKeys.redirectUri });
    tiktok.login({ TIKTOK_CLIENT_KEY: this.ports.tiktokKeys.clientKey }, (result) => {
      if (!this.waiting(id)) return;
      if (!result || result.state || !hasText(result.accesstoken)) return this.fail(id, result?.msg);
      this.fnSwitchLogin(id, tiktokParams(result));
    });
  }

  private platform(id: number, kind: 'google' | 'facebook' | 'apple'): void {
    this.ports.oauthLogin(kind).then(
      (login) => {
        if (!this.waiting(id)) return;
        if (kind === 'facebook') return this.fnSwitchLogin(id, facebookParams(login));
        this.ports.oauthProfile(kind).then(
          (profile) => {
            if (!this.waiting(id)) return;
            this.fnSwitchLogin(id, kind === 'google' ? googleParams(profile) : appleParams(profile));
          },
          () => this.fail(id),
        );
      },
      () => this.fail(id, kind === 'google' ? this.ports.t('other.login.google.error') : undefined),
    );
  }

  fnSwitchLogin(id: number, params: SwitchParams): void {
    if (!this.waiting(id)) return;
    this.switching = true;
    this.ports.switchLogin(params, (reply) => {
      const mine = this.attempt === id;
      if (reply && this.ports.isSignInReply(reply)) {
        // Stored by the façade whatever became of the page; only a shown page moves on.
        const data = reply.data as { is_first_bind?: unknown } | undefined;
        if (data?.is_first_bind) this.ports.adjustConnect();
        this.ports.closeLoading();
        if (!mine || this.left) return;
        this.attempt = 0;
        this.navigated = true;
        if (this.state.isjump) this.ports.switchToMe();
        else this.ports.goBack();
        return;
      }
      if (!mine) return;
      this.attempt = 0;
      if (this.left) return;
      // A refused switch: the account stays as it was, the server's text says why.
      if (reply && hasText(reply.message)) this.ports.toast(reply.message);
      this.ports.closeLoading();
    });
  }
}
