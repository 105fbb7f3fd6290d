/*
 * Drives the series sheet's controller over in-memory ports that log what it asks for. Opening
 * reads the stored play_id, requests the play, and the reply decides whether the sheet opens or
 * the window closes; Play, My List and Share then work from the loaded record. Replies arrive
 * through promises, so a test has to let them settle before it acts again or checks the result.
 * The rating row is tested apart, as a plain function of a record.
 */
import { describe, expect, it } from 'vitest';
import { BlackController, ratingRow, themeLine } from '@/components/overlays/sub-black/controller';
import type { BlackPorts } from '@/components/overlays/sub-black/ports';
import { createBlackState } from '@/components/overlays/sub-black/state';
import { ratingIcon } from '@/composables/rating';
import { recordReply } from '@/utils/records';
import type { PlayRecord, Reply } from '@/utils/types';

// The series sheet over fake ports.
function sheet(
  info: Reply<Partial<PlayRecord>> | undefined,
  favoriteReplies: Array<Reply<{ favorites_total?: number }> | undefined> = [],
) {
  // One log shared by several ports, so a test can check order across them, such as openPage
  // before closeWindow. Toasts and emitted payloads are kept in lists of their own.
  const calls: string[] = [];
  const emitted: unknown[] = [];
  const toasts: string[] = [];
  const storage = new Map<string, unknown>([['playdetail', { play_id: 77, play_name: 'ignored' }]]);
  let release: (() => void) | undefined;
  const ports: BlackPorts = {
    getStorage: (k) => storage.get(k) as never,
    setStorage: (k, v) => void storage.set(k, v),
    // Keeps the first payload argument and drops the event name, so assertions on this list cannot
    // tell one event from another.
    emit: (_n, ...p) => void emitted.push(p[0]),
    on: () => undefined,
    off: () => undefined,
    playInfo: (id) => {
      calls.push(`playInfo:${String(id)}`);
      return Promise.resolve(recordReply<Partial<PlayRecord>>(info));
    },
    favorite: (f) => {
      calls.push(`favorite:${f.favorite_status}`);
      const next = favoriteReplies.shift();
      // A null entry marks a request that stays out until release() answers it with code 1. An
      // undefined entry, or a list that has run out, resolves at once as no reply.
      if (next === null) return new Promise((r) => (release = () => r({ code: 1, data: {} })));
      return Promise.resolve(next);
    },
    share: (r) => void calls.push(`share:${JSON.stringify(r)}`),
    openPage: (t) => void calls.push(`openPage:${t.url}?${JSON.stringify(t.params)}`),
    toast: (t) => void toasts.push(t),
    t: (k) => `t(${k})`,
    openSheet: () => void calls.push('openSheet'),
    closeWindow: () => void calls.push('closeWindow'),
  };
  const s = createBlackState();
  const c = new BlackController(s, ports);
  c.onLoad(390);
  // Wrapped in a function because the resolver is assigned only once a pending favorite request is
  // made; returning the variable itself would hand over undefined.
  return { c, s, calls, emitted, toasts, release: () => release?.() };
}

/**
 * The extra fields are spread last, so a test can override any default.
 */
const play = (extra: Partial<PlayRecord> = {}): Partial<PlayRecord> => ({
  play_id: 77,
  play_name: 'A play',
  play_theme: 'Romance',
  play_total_episode: 60,
  play_update_status: 'Completed',
  favorite_status: 0,
  is_has_history: 0,
  episode_num: 0,
  play_share_content: 'Watch',
  play_share_link: 'https://share/77',
  ...extra,
});
/**
 * A zero-delay timer fires after the queued promise callbacks, so a chain of already settled
 * replies has run through by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('opening', () => {
  it('asks play/info with the stored play_id and opens with the reply', async () => {
    const { c, s, calls } = sheet({ code: 1, data: play() });
    c.fnInit();
    await tick();
    expect(calls).toEqual(['playInfo:77', 'openSheet']);
    expect(s).toMatchObject({ loaded: true, i18nplaystatus: 't(Completed)' });
    expect(themeLine(s.detail, 'Episodes')).toBe('Romance-60Episodes');
  });

  it('no reply (a failure, or one the request layer kept): the window closes and never opens the sheet', async () => {
    const { c, calls } = sheet(undefined);
    c.fnInit();
    await tick();
    expect(calls).toEqual(['playInfo:77', 'closeWindow']);
  });

  // The reply carries a full record on purpose: the empty detail then shows that the code, not
  // missing data, keeps it out.
  it('another code: the sheet opens empty, and Play, My List and Share do nothing', async () => {
    const { c, s, calls } = sheet({ code: 2001, data: play() });
    c.fnInit();
    await tick();
    c.fnPlay();
    c.fnFavorite();
    c.fnShare();
    expect(calls).toEqual(['playInfo:77', 'openSheet']);
    expect(s.detail).toEqual({});
  });
});

describe('actions', () => {
  // Both rows give the record episode 5, but it is passed on only when is_has_history is 1.
  it.each([
    [0, 5, '{"play_id":77}'],
    [1, 5, '{"play_id":77,"episode_num":5}'],
  ])('Play with is_has_history %i opens the player and closes at once', async (history, ep, params) => {
    const { c, calls } = sheet({
      code: 1,
      data: play({ is_has_history: history as 0 | 1, episode_num: ep }),
    });
    c.fnInit();
    await tick();
    c.fnPlay();
    // The first two entries are playInfo:77 and openSheet from the opening.
    expect(calls.slice(2)).toEqual([`openPage:/pages/video/video?${params}`, 'closeWindow']);
  });

  // The record starts with favorite_status 0, so the first toggle sends 1. The wait between the
  // taps matters, because a tap made while a request is out is dropped.
  it('two toggles send add then remove, toast success then cancel and answer true then false', async () => {
    const { c, s, calls, emitted, toasts } = sheet({ code: 1, data: play() }, [
      { code: 1, data: {} },
      { code: 1, data: {} },
    ]);
    c.fnInit();
    await tick();
    c.fnFavorite();
    await tick();
    c.fnFavorite();
    await tick();
    expect(calls.filter((x) => x.startsWith('favorite'))).toEqual(['favorite:1', 'favorite:0']);
    expect(toasts).toEqual(['t(message.favorite.success)', 't(message.favorite.cancel)']);
    expect(emitted).toEqual([
      { play_id: 77, favorite_status: true },
      { play_id: 77, favorite_status: false },
    ]);
    expect(s.favorite).toBe(false);
  });

  // Three taps give two requests: the first gets no reply and frees the button, the second stays
  // pending, and the third is dropped. The single emitted entry comes from the released second
  // request, so the failed one announced nothing.
  it('a toggle without a code-1 reply changes nothing; a second tap while one is out sends nothing', async () => {
    const { c, s, calls, emitted, release } = sheet({ code: 1, data: play() }, [undefined, null as never]);
    c.fnInit();
    await tick();
    c.fnFavorite();
    await tick();
    expect(s.favorite).toBe(false);
    c.fnFavorite();
    c.fnFavorite();
    expect(calls.filter((x) => x.startsWith('favorite'))).toHaveLength(2);
    release();
    await tick();
    expect(emitted).toEqual([{ play_id: 77, favorite_status: true }]);
  });

  it('Share hands over the stored play_id, episode 0 and the reply texts; the sheet stays', async () => {
    const { c, calls } = sheet({ code: 1, data: play() });
    c.fnInit();
    await tick();
    c.fnShare();
    expect(calls.at(-1)).toBe(
      'share:{"play_id":77,"episode_id":0,"play_share_content":"Watch","play_share_link":"https://share/77"}',
    );
  });
});

describe('rating row', () => {
  const age = ratingIcon('fifteen');
  const violence = ratingIcon('violence');
  const drug = ratingIcon('drug');
  // An undefined row means the rating is not shown at all, decided by is_kr_show even when
  // is_limit_19 is 1. With it on, the age icon comes first and the descriptors follow; an unknown
  // age is skipped without losing them, so 'ninety' with 'violence' gives one icon.
  it.each([
    [
      'is_kr_show 0 with is_limit_19 1: no row',
      { is_kr_show: 0, is_limit_19: 1, age_grouping: 'fifteen', content_info_prompt: ['violence'] },
      undefined,
    ],
    [
      'an empty descriptor list: the age icon alone',
      { is_kr_show: 1, age_grouping: 'fifteen', content_info_prompt: [] },
      [age],
    ],
    [
      'in list order, repeats kept',
      { is_kr_show: 1, age_grouping: 'fifteen', content_info_prompt: ['drug', 'violence', 'drug'] },
      [age, drug, violence, drug],
    ],
    [
      'unknown or unsafe names left out',
      { is_kr_show: 1, age_grouping: 'ninety', content_info_prompt: ['../x', 'violence', 'nope'] },
      [violence],
    ],
  ])('%s', (_w, detail, row) => {
    // Guards the table itself: if one of these names had no icon, the expected rows would hold
    // undefined and a match would prove little.
    expect(age && violence && drug).toBeTruthy();
    expect(ratingRow(detail as Partial<PlayRecord>)).toEqual(row);
  });
});
