import { afterEach, describe, expect, it, vi } from 'vitest';
import { SAMPLE_ROWS } from '@/utils/mock/memory';

// The scale settings of mock builds: the feed, My List and the history at the sizes a real account
// reaches, and the table's own replies without them.
async function run(search: string) {
  // Each run a new account (a scale word sets the stored lists of the account it starts with).
  localStorage.clear();
  vi.resetModules();
  window.history.replaceState(null, '', `/${search}`);
  const m = await import('@/utils/mock');
  (await import('@/utils/globalData')).getGlobalData()._mock = true;
  return m;
}

type Rows = { total: number; list: Array<{ play_id: number; play_name: string }> };
const lists = (m: Awaited<ReturnType<typeof run>>) => {
  const hot = m.mockReply('discover/latesthot').data as Record<string, unknown[]>;
  const c = m.mockReply('discover/collection').data as Record<string, { collection_list: unknown[] }>;
  const other = m.mockReply('discover/collectionother').data as Array<{ collection_list: unknown[] }>;
  return [
    hot.hot_list,
    hot.popular_list,
    c.collection_1.collection_list,
    c.collection_2.collection_list,
    c.collection_3.collection_list,
    ...other.map((o) => o.collection_list),
  ];
};

afterEach(() => window.history.replaceState(null, '', '/'));

describe('mock=scale', () => {
  it.for([
    { search: '?mock=scale', feed: true, mylist: true, history: true },
    { search: '?mock=scale-feed', feed: true, mylist: false, history: false },
    { search: '?mock=scale-mylist,scale-history', feed: false, mylist: true, history: true },
  ])('$search', async ({ search, feed, mylist, history }) => {
    const m = await run(search);
    const sections = lists(m);
    if (feed) {
      expect(sections.map((l) => l.length)).toEqual(Array(10).fill(30));
      const ids = sections.flat().map((p) => (p as { play_id: number }).play_id);
      expect(new Set(ids).size).toBe(300);
    } else expect(sections.every((l) => l.length < 30)).toBe(true);

    const fav = m.mockReply('user/favoritelist', { page: 10, page_size: 48 }).data as Rows;
    expect(fav.total).toBe(mylist ? 480 : SAMPLE_ROWS);
    if (mylist) {
      expect(fav.list).toHaveLength(48);
      expect(fav.list[0].play_name).toMatch(/ · 433$/);
    }
    const back = m.mockReply('user/playback', { page: 20, page_size: 10 }).data as Rows;
    // A fresh history: the third banner's play, then the sample rows.
    expect(back.total).toBe(history ? 200 : SAMPLE_ROWS + 1);
    if (history)
      expect(back.list.map((r) => r.play_id)).toEqual(Array.from({ length: 10 }, (_, i) => 5191 + i));
  });

  it('a removal from a scaled list sticks', async () => {
    const m = await run('?mock=scale-mylist');
    m.mockFixed('play/cancelfavorite', { play_ids: '5001,5002' });
    const fav = m.mockReply('user/favoritelist', { page: 1, page_size: 48 }).data as Rows;
    // 480 − 2 = 478, and the next read starts at the first id left.
    expect(fav.total).toBe(478);
    expect(fav.list[0].play_id).toBe(5003);
  });
});
