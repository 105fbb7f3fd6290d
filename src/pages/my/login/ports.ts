// What the sign-in page needs from outside: the provider modules, the platform's sign-in, the
// façade's switch, toasts, the loading indicator and the ways out.
import type { SwitchParams } from './params';

export type Answer = Record<string, unknown> | null | undefined;
export type Callback = (answer: Answer) => void;

export interface SwitchReply {
  code: number;
  message?: unknown;
  data?: unknown;
}

export interface LoginPorts {
  /** `kz_system` of the common fields. */
  system: string;
  /** The interface locale now. */
  locale(): string;
  kakao?: { login(cb: Callback): void; userInfo(cb: Callback): void };
  /** Naver answers only through native events; `listen` replaces every listener of both events. */
  naver?: { login(): void; listen(onSuccess: Callback, onFail: Callback): () => void };
  tiktok?: {
    init(options: { TIKTOK_REDIRECT_URI: string }): void;
    login(options: { TIKTOK_CLIENT_KEY: string }, cb: Callback): void;
  };
  tiktokKeys: { clientKey: string; redirectUri: string };
  oauthLogin(provider: 'google' | 'facebook' | 'apple'): Promise<Answer>;
  oauthProfile(provider: 'google' | 'apple'): Promise<Answer>;
  /** `user/switch` through the façade (which stores the account); undefined: no reply reached the page. */
  switchLogin(params: SwitchParams, done: (reply: SwitchReply | undefined) => void): void;
  /** Whether a reply names the account it switched to. */
  isSignInReply(reply: SwitchReply): boolean;
  adjustConnect(): void;
  showLoading(): void;
  closeLoading(): void;
  toast(text: string): void;
  t(key: string): string;
  goBack(): void;
  switchToMe(): void;
  openLegal(type: 1 | 2): void;
}
