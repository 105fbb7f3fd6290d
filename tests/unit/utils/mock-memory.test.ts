/*
 * Checks what the mock backend remembers between requests and between app runs. A test starts a
 * run, changes something through one endpoint and reads it back through others, which must agree
 * on status and totals. A reload is imitated by starting a second run while localStorage stays as
 * it is, so what survives must have been stored there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EpisodeRecord, ForyouReply, PlayRecord } from '@/utils/types';

type Mock = typeof import('@/utils/mock');

/** A fresh run of the app (modules loaded anew) opened at `search`; storage is kept unless wiped. */
async function run(
  search = '',
): Promise<Mock & { setStorage: typeof import('@/platform/storage').setStorage }> {
  // Dropping the module cache makes the import below build new module state. The address is set
  // before that import, so code reading it while loading sees this run's search.
  vi.resetModules();
  history.replaceState(null, '', `/${search}`);
  const mock = await import('@/utils/mock');
  // Imported after the reset, so it belongs to the same fresh set of modules as the mock.
  const { setStorage } = await import('@/platform/storage');
  return { ...mock, setStorage };
}

/**
 * Asks again on each call, so a later call shows the memory as it is then, not an earlier
 * snapshot.
 */
const info = (m: Mock, playId: number) => m.mockReply('play/info', { play_id: playId }).data as PlayRecord;
const episode = (p: PlayRecord, num: number) => p.episode_list.find((e) => e.episode_num === num)!;

beforeEach(() => {
  localStorage.clear();
});

describe('mock memory', () => {
  it('an episode unlocked with coins stays unlocked when the play is opened again, after a reload too', async () => {
    let m = await run();
    // Play 102: episodes 1-3 free, 4 the first locked one.
    expect(episode(info(m, 102), 4).unlock_status).toBe(2);
    expect(info(m, 102).max_episode_num).toBe(3);
    const sent = { episode_id: 10204, play_id: 102, package_id: 0 };
    // The same unlock goes through both entry points, and the second answer still names episode 4.
    m.mockReply('unlock/unlock', sent);
    expect(m.mockFixed<{ unlock_episodeid: number[] }>('unlock/unlock', sent).data.unlock_episodeid).toEqual([
      4,
    ]);
    m = await run();
    const p = info(m, 102);
    expect(episode(p, 4).unlock_status).toBe(1);
    expect(episode(p, 5).unlock_status).toBe(2);
    // The watchable run now ends at 4, so 5 is the gate.
    expect(p.max_episode_num).toBe(4);
    const list = m.mockFixed<EpisodeRecord[]>('play/episodes', { play_id: 102 }).data;
    expect(list.find((e) => e.episode_num === 4)?.unlock_status).toBe(1);
  });

  it('a For You favourite shows as a full star in that play, and taking it off shows an empty one', async () => {
    const m = await run();
    // Totals are compared with this first reading, so the test does not depend on the sample
    // numbers.
    const base = info(m, 101);
    expect(base.favorite_status).toBe(0);
    m.mockReply('play/favorite', { play_id: 101, favorite_status: 1 });
    expect(info(m, 101)).toMatchObject({
      favorite_status: 1,
      play_total_favorites: base.play_total_favorites + 1,
    });
    const feed = m.mockReply('play/foryou', { refresh_type: 0 }).data as ForyouReply;
    expect(feed.data.find((i) => i.play_id === 101)?.favorite_status).toBe(1);
    expect(m.mockReply('play/seelikesfavorite', { play_id: 101, episode_id: 10101 }).data).toMatchObject({
      favorite: { favorite_status: 1, favorite_total: base.play_total_favorites + 1 },
    });
    // Ids travel as one comma-separated string. Play 103 was not made a favourite here, and naming
    // it must not disturb the result for 101.
    m.mockReply('play/cancelfavorite', { play_ids: '101,103', is_all: 0 });
    expect(info(m, 101)).toMatchObject({
      favorite_status: 0,
      play_total_favorites: base.play_total_favorites,
    });
  });

  it('a like shows in the player and in For You, with the total that counts it', async () => {
    const m = await run();
    const before = episode(info(m, 101), 1).episode_total_likes;
    // The same like is sent again at the end of the test; the total stays at before + 1, so a
    // repeated like counts once.
    m.mockReply('play/likes', { episode_id: 10101, likes_status: 1 });
    expect(episode(info(m, 101), 1)).toMatchObject({ like_status: 1, episode_total_likes: before + 1 });
    const feed = m.mockReply('play/foryou', { refresh_type: 0 }).data as ForyouReply;
    expect(feed.data.find((i) => i.episode_id === 10101)).toMatchObject({
      like_status: 1,
      episode_total_likes: before + 1,
    });
    // The like reply's own total agrees.
    expect(m.mockFixed('play/likes', { episode_id: 10101, likes_status: 1 }).data).toEqual({
      likes_total: before + 1,
    });
  });

  it('progress makes the play one with history at the episode last watched', async () => {
    const m = await run();
    // Episode id 10503 is play 105, episode 3, hence episode_num 3 below. Play 101 had no progress
    // and stays at 0.
    m.mockReply('play/progress', { play_id: 105, episode_id: 10503, episode_seconds: 4.2, play_from: 0 });
    expect(info(m, 105)).toMatchObject({ is_has_history: 1, episode_num: 3 });
    expect(info(m, 101)).toMatchObject({ is_has_history: 0, episode_num: 0 });
  });

  it('mock=reset forgets everything once, at the start of that run', async () => {
    let m = await run();
    m.mockReply('play/favorite', { play_id: 101, favorite_status: 1 });
    m = await run('?mock=reset');
    expect(info(m, 101).favorite_status).toBe(0);
    // Later changes of that run are kept.
    m.mockReply('play/favorite', { play_id: 102, favorite_status: 1 });
    // The address still carries mock=reset here, so wiping on each request instead of once would
    // lose this favourite.
    expect(info(m, 102).favorite_status).toBe(1);
  });

  it.each([
    ['', ''],
    ['not JSON', 'x'],
    [
      'the wrong shape',
      JSON.stringify({ v: { unlocked: { 102: 'all' }, likes: [1], progress: { 105: 7 } } }),
    ],
  ])('stored memory that is %s reads as empty', async (_n, raw) => {
    // Written raw, past the storage layer, and before the run so that the mock finds it on
    // loading. The last row is valid JSON whose inner values have the wrong kinds, so parsing
    // alone cannot reject it.
    localStorage.setItem('pw:mock_memory', raw);
    const m = await run();
    expect(episode(info(m, 102), 4).unlock_status).toBe(2);
    expect(info(m, 105).is_has_history).toBe(0);
  });
});

describe('mock VIP', () => {
  const isVip = (m: Mock) => (m.mockFixed('play/isvip', {}).data as { is_vip: number }).is_vip;

  it.each([
    ['the VIP play', '', 103, 1],
    ['another play', '', 101, 0],
    ['the VIP play with mock=vip-lapsed', '?mock=vip-lapsed', 103, 0],
  ])('play/isvip on %s', async (_n, search, playId, expected) => {
    const m = await run(search);
    // The isvip request sends no play id; the answer follows the play stored here. For play 103
    // the episode id is 103 * 100 + 1 = 10301.
    m.setStorage('playinfo', { play_id: playId, episode_id: playId * 100 + 1, episode_play: 1 });
    expect(isVip(m)).toBe(expected);
  });
});
