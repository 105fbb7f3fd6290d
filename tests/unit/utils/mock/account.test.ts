/*
 * Checks the mock's accounts, deletion freeze, favourites and watch history by changing them
 * through one request and reading them back through another. Which account answers depends on the
 * `userInfo` record in storage, while the lists live in the mock library. Both are shared between
 * tests, so both are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStorage, setStorage } from '@/platform/storage';
import { mockFixed, mockReply } from '@/utils/mock';
import { FREEZE_SECONDS } from '@/utils/mock/account';
import { resetMockLibrary } from '@/utils/mock/library';

type Rows = { total: number; list: Array<{ play_id: number; favorite_status?: number }> };
const dataOf = <T>(r: { data: unknown }) => r.data as T;

beforeEach(() => {
  clearStorage();
  resetMockLibrary();
  // The freeze test leaves the fake clock running; this puts the real one back before the next
  // test.
  vi.useRealTimers();
});

describe('mock accounts', () => {
  it('binds an account once per provider id, and answers sign-in and profile with the stored one', () => {
    const guest = dataOf<{ user_type: number; user_token: string }>(mockReply('user/login'));
    expect(guest.user_type).toBe(0);

    // The same type and open_id must find the account already made: is_first_bind goes from 1 to 0
    // and the token stays. A different pair makes a new account.
    const first = dataOf<Record<string, unknown>>(mockFixed('user/switch', { user_type: 1, open_id: 'g1' }));
    const again = dataOf<Record<string, unknown>>(mockFixed('user/switch', { user_type: 1, open_id: 'g1' }));
    const other = dataOf<Record<string, unknown>>(mockFixed('user/switch', { user_type: 2, open_id: 'f1' }));
    expect([first.is_first_bind, again.is_first_bind, other.is_first_bind]).toEqual([1, 0, 1]);
    expect(again.user_token).toBe(first.user_token);
    expect(other.user_token).not.toBe(first.user_token);

    // Neither request below names an account; they answer for the one whose token is stored here.
    setStorage('userInfo', first);
    expect(mockFixed('user/profile').data).toMatchObject({ user_type: 1, user_token: first.user_token });
    expect(mockReply('user/login').data).toMatchObject({ user_type: 1, user_token: first.user_token });

    // A token that matches no bound account falls back to the guest, whatever user_type the record
    // claims.
    setStorage('userInfo', { user_token: 'not-ours', user_type: 3 });
    expect(mockFixed('user/profile').data).toMatchObject({ user_type: 0, user_token: guest.user_token });
  });

  it('keeps the deletion freeze across a reload: 1 freezes for 7 days, 3 tells, 2 ends it', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2030-01-01T00:00:00Z'));
    const t0 = Math.floor(Date.now() / 1000);
    expect(mockFixed('user/destroy', { operate: 3 }).data).toMatchObject({ is_destroy: 0 });
    expect(mockFixed('user/destroy', { operate: 1 }).data).toEqual({
      is_destroy: 1,
      destroy_time: t0 + FREEZE_SECONDS,
      current_time: t0,
    });
    vi.setSystemTime(new Date('2030-01-02T00:00:00Z'));
    const told = dataOf<{ is_destroy: number; destroy_time: number; current_time: number }>(
      mockFixed('user/destroy', { operate: 3 }),
    );
    expect(told.is_destroy).toBe(1);
    // The end time stays fixed while the current time has moved on one day, so 86400 seconds fewer
    // remain.
    expect(told.destroy_time - told.current_time).toBe(FREEZE_SECONDS - 86400);
    expect(mockFixed('user/destroy', { operate: 2 }).data).toMatchObject({ is_destroy: 0 });
    expect(mockFixed('user/destroy', { operate: 3 }).data).toMatchObject({ is_destroy: 0 });
  });
});

describe('mock library', () => {
  // The page size is meant to take in the whole list, since total is compared with the number of
  // rows below.
  const favourites = () => dataOf<Rows>(mockReply('user/favoritelist', { page: 1, page_size: 100 }));
  const history = () => dataOf<Rows>(mockReply('user/playback', { page: 1, page_size: 100 }));

  it('removes the ids given, or everything with is_all', () => {
    const [a, b] = favourites().list;
    mockFixed('play/cancelfavorite', { play_ids: `${a.play_id},${b.play_id}`, is_all: 0 });
    expect(favourites().list.map((r) => r.play_id)).not.toContain(a.play_id);
    expect(favourites().total).toBe(favourites().list.length);
    const before = history().total;
    const [h] = history().list;
    mockFixed('user/playbackdel', { play_ids: String(h.play_id), is_all: 0 });
    expect(history().total).toBe(before - 1);
    // With is_all set to 1 the history is emptied without naming any play.
    mockFixed('user/playbackdel', { play_ids: '', is_all: 1 });
    expect(history()).toEqual({ total: 0, list: [] });
  });

  it('follows favourite changes in My List and in the history rows', () => {
    // Needs a play that is in the history but not yet a favourite, so that both lists have a
    // change to show.
    const row = history().list.find((r) => r.favorite_status === 0)!;
    mockFixed('play/favorite', { play_id: row.play_id, favorite_status: 1 });
    // A new favourite goes to the top of My List.
    expect(favourites().list[0].play_id).toBe(row.play_id);
    expect(history().list.find((r) => r.play_id === row.play_id)?.favorite_status).toBe(1);
    mockFixed('play/favorite', { play_id: row.play_id, favorite_status: 0 });
    expect(favourites().list.map((r) => r.play_id)).not.toContain(row.play_id);
  });
});
