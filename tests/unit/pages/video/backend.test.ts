import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type RecordedRequest, type TestBackend } from '../../../fixtures/backend';
import { makePlay } from './fakes';

// What the player page really sends, seen by the loopback backend: the page's controller over
// its real service ports, with the view parts (list, player, windows) left out.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }));
vi.mock('@/utils/config', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/utils/config')>();
  return { ...m, default: { ...m.default } };
});

import appConfig from '@/utils/config';
import { createGlobalData, getGlobalData } from '@/utils/globalData';
import { clearStorage } from '@/platform/storage';
import { VideoController } from '@/pages/video/controller';
import { createVideoState } from '@/pages/video/state';
import { servicePorts } from '@/pages/video/wiring';
import type { VideoPorts } from '@/pages/video/ports';
import type { PlayDetail } from '@/pages/video/types';

const KEY = 'LoopbackKey00000000000';
let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend({ key: KEY });
  Object.assign(appConfig, { apiurl: backend.apiUrl, key: KEY });
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  clearStorage();
  Object.assign(getGlobalData(), createGlobalData(false));
});

const ok = (data: unknown) => ({ envelope: { code: 1, message: '', data } });
const own = (r: RecordedRequest) => {
  const i = r.fields.findIndex(([k]) => k === 'kz_translation_playid');
  return r.fields.slice(i + 1).filter(([k]) => k !== 'kz-sign');
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function openPage(play: PlayDetail) {
  backend.on('play/info', ok(play));
  const s = createVideoState();
  const quiet = () => undefined;
  const ports: VideoPorts = {
    ...servicePorts(),
    showLoading: quiet,
    scrollToIndex: quiet,
    player: () => undefined,
    prefetch: quiet,
    openQiPao: quiet,
    openPlaylist: quiet,
    openVipHasExpired: quiet,
    showUnlockWindow: quiet,
    hideUnlockWindow: quiet,
  };
  const c = new VideoController(s, ports);
  c.onLoad(
    { play_id: String(play.play_id) },
    { screenWidth: 400, screenHeight: 800, statusBarHeight: 0, safeBottomHeight: 0 },
  );
  await backend.waitFor((r) => r.path === 'play/info');
  await sleep(260);
  await vi.waitFor(() => expect(s.dataList.length).toBeGreaterThan(0));
  const swipeTo = async (i: number) => {
    c.scrolls({ contentOffset: { y: i * 800 }, isDragging: false });
    await vi.waitFor(() => expect(s.k).toBe(i));
    await sleep(20);
  };
  return { c, s, swipeTo };
}

describe('requests of the player page on the wire', () => {
  it('play/info carries the play id of the route', async () => {
    await openPage(makePlay());
    const info = await backend.waitFor((r) => r.path === 'play/info');
    expect(own(info)).toEqual([['play_id', '77']]);
    expect(info.signOk).toBe(true);
  });

  it('play/progress: 0 at prepared, 5 past five seconds, the exact last position on leaving, the duration at the end', async () => {
    const { c, s, swipeTo } = await openPage(makePlay());
    c.playIngs({ eventType: 0 }, 0);
    c.timeupdate({ position: 5400, duration: 31000 }, 0);
    c.timeupdate({ position: 12345, duration: 31000 }, 0);
    await swipeTo(1);
    expect(s.k).toBe(1);
    c.onPlayerStatusChanged({ state: 6 }, 1);
    // Wait for the wire rather than a fixed time: a loaded machine delivers later.
    await vi.waitFor(
      () => expect(backend.requests.filter((r) => r.path === 'play/progress')).toHaveLength(4),
      {
        timeout: 5000,
      },
    );
    const sent = backend.requests.filter((r) => r.path === 'play/progress').map(own);
    expect(sent).toEqual([
      [
        ['play_id', '77'],
        ['episode_id', '1001'],
        ['episode_seconds', '0'],
        ['play_from', '0'],
      ],
      [
        ['play_id', '77'],
        ['episode_id', '1001'],
        ['episode_seconds', '5'],
        ['play_from', '0'],
      ],
      [
        ['play_id', '77'],
        ['episode_id', '1001'],
        ['episode_seconds', '12.345'],
        ['play_from', '0'],
      ],
      [
        ['play_id', '77'],
        ['episode_id', '1002'],
        ['episode_seconds', '32'],
        ['play_from', '0'],
      ],
    ]);
  });

  it('play/likes and play/favorite carry the requested status, and the marks follow code 1', async () => {
    backend.on('play/likes', ok({ likes_total: 101 }));
    backend.on('play/favorite', ok({ favorites_total: 1501 }), {
      envelope: { code: 0, message: '', data: {} },
    });
    const { c, s } = await openPage(makePlay());
    c.fnClick('likes');
    const like = await backend.waitFor((r) => r.path === 'play/likes');
    expect(own(like)).toEqual([
      ['episode_id', '1001'],
      ['likes_status', '1'],
    ]);
    c.fnClick('favorite');
    const fav = await backend.waitFor((r) => r.path === 'play/favorite');
    expect(own(fav)).toEqual([
      ['play_id', '77'],
      ['favorite_status', '1'],
    ]);
    await vi.waitFor(() => {
      expect(s.dataList[0]).toMatchObject({ like_status: 1, episode_total_likes: 101 });
      expect(s.detail).toMatchObject({ favorite_status: 1, play_total_favorites: 1501 });
    });
    // The second favourite asks to remove; the backend refuses it with code 0, so the mark stays.
    c.fnClick('favorite');
    await vi.waitFor(() =>
      expect(backend.requests.filter((r) => r.path === 'play/favorite')).toHaveLength(2),
    );
    await sleep(50);
    const favs = backend.requests.filter((r) => r.path === 'play/favorite').map(own);
    expect(favs[1]).toEqual([
      ['play_id', '77'],
      ['favorite_status', '0'],
    ]);
    expect(s.detail.favorite_status).toBe(1);
  });

  it('an auto-unlock sends is_auto 1, package_id 0, select_auto from the play and no is_all', async () => {
    backend.on('unlock/unlock', ok({ code: 1000, unlock_episodeid: [6], auto_unlock_status: 1 }));
    const { s, swipeTo } = await openPage(makePlay({ max: 5, autoUnlock: 1 }));
    await swipeTo(4);
    const unlock = await backend.waitFor((r) => r.path === 'unlock/unlock');
    expect(unlock.method).toBe('GET');
    expect(own(unlock)).toEqual([
      ['play_id', '77'],
      ['episode_id', '1006'],
      ['package_id', '0'],
      ['is_auto', '1'],
      ['select_auto', '1'],
    ]);
    await vi.waitFor(() => expect(s.dataList[5].unlock_status).toBe(1));
    expect(s.dataList.map((e) => e.episode_num)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it.each([
    ['a dropped connection', { drop: true }],
    ['a kept reply (toast code)', { envelope: { code: 1002, message: '', data: {} } }],
  ])('after %s the episode stays locked and is asked for again on the next visit', async (_n, first) => {
    backend.on('unlock/unlock', first, ok({ code: 1000, unlock_episodeid: [6], auto_unlock_status: 1 }));
    const { s, swipeTo } = await openPage(makePlay({ max: 5, autoUnlock: 1 }));
    await swipeTo(4);
    await backend.waitFor((r) => r.path === 'unlock/unlock');
    await sleep(50);
    expect(s.dataList[5].unlock_status).toBe(2);
    await swipeTo(3);
    await swipeTo(4);
    await vi.waitFor(() => {
      expect(backend.requests.filter((r) => r.path === 'unlock/unlock')).toHaveLength(2);
      expect(s.dataList[5].unlock_status).toBe(1);
    });
  });
});
