// The account side of mock mode: the guest, the accounts bound through the sign-in page, the
// stored account that sign-in and the profile answer with, and the deletion freeze. Bound
// accounts and the freeze survive a reload under keys of their own, as a backend keeps them.
import { storage } from '../keys';
import { textOf } from '../records';
import type { ApiResponse, MockAccount } from '../types';
import { mockCover } from './media';
import { balance } from './wallet';

type MockData = Record<string, unknown>;

const ok = <T>(data: T): ApiResponse<T> => ({ code: 1, message: '', data });

/** The freeze a disabled account goes through before it is erased. */
export const FREEZE_SECONDS = 7 * 86400;

const GUEST_TOKEN = 'mocktoken0000000000000000000000a';

export function mockGuest() {
  return {
    user_id: 100001,
    user_token: GUEST_TOKEN,
    user_type: 0,
    nick_name: '',
    avatar_url: '',
    // The balance of the one mock account.
    coin: balance().coin,
    bonus: balance().bonus,
    hasreg_day: 1,
    is_login: 1,
  };
}

function isAccount(v: unknown): v is MockAccount {
  if (typeof v !== 'object' || v === null) return false;
  const a = v as Record<string, unknown>;
  return typeof a.key === 'string' && typeof a.user_token === 'string' && typeof a.user_id === 'number';
}

function boundAccounts(): MockAccount[] {
  const stored: unknown = storage.get('mockaccounts');
  return Array.isArray(stored) ? stored.filter(isAccount) : [];
}

function record(a: MockAccount) {
  return {
    user_id: a.user_id,
    user_token: a.user_token,
    user_type: a.user_type,
    nick_name: a.nick_name,
    avatar_url: a.avatar_url,
    // The balance of the one mock account.
    coin: balance().coin,
    bonus: balance().bonus,
    hasreg_day: 1,
    is_login: 1,
  };
}

/** `user/switch`: an account per provider and provider id, first bound once. */
export function mockSwitch(data: MockData): ApiResponse {
  const userType = Number(data.user_type) || 1;
  const key = `${userType}:${textOf(data.open_id)}`;
  const accounts = boundAccounts();
  let account = accounts.find((a) => a.key === key);
  const first = !account;
  if (!account) {
    const n = accounts.length + 1;
    account = {
      key,
      user_id: 200000 + n,
      user_token: `mocktoken${String(n).padStart(23, '0')}`,
      user_type: userType,
      nick_name: textOf(data.nickname) || 'Mock Viewer',
      avatar_url: textOf(data.avatar_url) || mockCover(n),
    };
    storage.set('mockaccounts', [...accounts, account]);
  }
  return ok({ ...record(account), is_first_bind: first ? 1 : 0 });
}

/** The bound account the stored `userInfo` belongs to, if any. */
function storedAccount(): MockAccount | undefined {
  const user: unknown = storage.get('userInfo');
  const token = user && typeof user === 'object' ? (user as { user_token?: unknown }).user_token : undefined;
  return typeof token === 'string' ? boundAccounts().find((a) => a.user_token === token) : undefined;
}

/** `user/login` and `user/profile`: the account this device is signed in to, else the guest. */
export function mockSignedIn(): ApiResponse {
  const account = storedAccount();
  return ok(account ? record(account) : mockGuest());
}

const now = () => Math.floor(Date.now() / 1000);

/** `user/destroy`: 1 starts the freeze, 2 ends it, 3 only tells. */
export function mockDestroy(data: MockData): ApiResponse {
  const operate = Number(data.operate);
  const current = now();
  if (operate === 1) storage.set('mockdestroy', current + FREEZE_SECONDS);
  else if (operate === 2) storage.set('mockdestroy', 0);
  const until = Number(storage.get('mockdestroy')) || 0;
  const frozen = until > current;
  return ok({ is_destroy: frozen ? 1 : 0, destroy_time: frozen ? until : 0, current_time: current });
}
