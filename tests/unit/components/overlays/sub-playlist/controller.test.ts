/*
 * Checks how the episode list pages through drags and tab taps, and how it reacts to good and
 * missing replies. The pure functions dragOffset and pageAfterDrag are tried first with plain
 * numbers, then the controller is driven through the same gestures. The list() helper loads a
 * controller on logging ports and waits for the episode reply before returning. A page change
 * moves switchIndex at once and finishedIndex only after PAGE_ANIMATION_MS, so the tests read both
 * sides of the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_ANIMATION_MS, PlaylistController } from '@/components/overlays/sub-playlist/controller';
import { dragOffset, pageAfterDrag, type ListEpisode } from '@/components/overlays/sub-playlist/playlist';
import type { PlaylistPorts } from '@/components/overlays/sub-playlist/ports';
import { createPlaylistState } from '@/components/overlays/sub-playlist/state';
import type { Reply } from '@/utils/types';

// The episode list's controller on fake ports: the pages' drag, the tab switch and what stays
// after the window went.
function episodes(count: number): ListEpisode[] {
  return Array.from({ length: count }, (_, i) => ({ episode_num: i + 1, unlock_status: 0 }));
}

async function list(reply: Reply<ListEpisode[]> | undefined, width = 400) {
  const log: string[] = [];
  let heard: ((n?: unknown) => void) | undefined;
  const ports: PlaylistPorts = {
    emit: ((name: string, p: unknown) =>
      void log.push(`${name}:${JSON.stringify(p)}`)) as PlaylistPorts['emit'],
    on: () => undefined,
    off: ((name: string) => {
      log.push(`off:${name}`);
      // Dropping the handler makes a later emitPlay do nothing, as a removed listener would.
      heard = undefined;
    }) as PlaylistPorts['off'],
    playinfo: () => ({ play_id: 102, episode_play: 2, play_update_status: 'Onging' }),
    episodes: (playId) => {
      log.push(`episodes:${String(playId)}`);
      return Promise.resolve(reply);
    },
    // Never answers, so the list keeps its state without a VIP reply.
    isVip: () => undefined,
    followEpisodePlay: (fn) => {
      heard = fn as (n?: unknown) => void;
    },
    safeBottom: () => 34,
    t: (k) => `<${k}>`,
    toast: (title) => void log.push(`toast:${title}`),
    scrollStrip: (left) => void log.push(`scroll:${left}`),
    openPopup: () => void log.push('openPopup'),
    closePopup: () => void log.push('closePopup'),
    closeWindow: () => void log.push('closeWindow'),
  };
  const s = createPlaylistState(width);
  const c = new PlaylistController(s, ports);
  c.onLoad();
  // The reply travels through promises, so the load is finished only after these microtask turns.
  // Without them the log would end at the episodes request.
  await Promise.resolve();
  await Promise.resolve();
  return { c, s, log, emitPlay: (n: unknown) => heard?.(n) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('dragging the pages', () => {
  it.each([
    // switchIndex, last, dx, offset
    [0, 2, -50, 0],
    [0, 2, 50, 50],
    [2, 2, 50, 0],
    [2, 2, -50, -50],
    [1, 2, -50, -50],
  ])('page %i of 0..%i dragged by %i moves %i', (at, last, dx, offset) => {
    // A positive offset leads to the next page and a negative one to the previous. At page 0 a
    // drag of -50 and at page 2 of 0..2 a drag of 50 have nowhere to go, so both give 0.
    expect(dragOffset(at, last, dx)).toBe(offset);
  });

  it.each([
    // switchIndex, dx, width, pages, rest
    [0, 81, 400, 3, 1],
    [0, 80, 400, 3, 0],
    [1, -81, 400, 3, 0],
    [2, 200, 400, 3, 2],
    [0, 200, 400, 1, 0],
  ])('from page %i a drag of %i on %i px of %i pages rests on %i', (at, dx, width, pages, rest) => {
    // On a 400 px page 80 px is not yet enough and 81 px is, in either direction. The result stays
    // within the pages: 200 px on the last page, or on a single page, changes nothing.
    expect(pageAfterDrag(at, dx, width, pages)).toBe(rest);
  });

  it('follows the pointer that started it, then rests on the next page and lights its label', async () => {
    const { c, s } = await list({ code: 1, data: episodes(120) });
    c.pagesDown(300, 1);
    c.pagesMove(100, 2); // another pointer
    // Pointer 1 went down at 300, so accepting pointer 2 at 100 would have given 200.
    expect(s.dragDx).toBe(0);
    c.pagesMove(150, 1);
    // The distance is start minus current, 300 - 150 = 150, so moving left counts as positive and
    // leads forward.
    expect([s.dragDx, s.dragging]).toEqual([150, true]);
    c.pagesUp(1);
    expect([s.switchIndex, s.changeIndex, s.dragDx, s.dragging]).toEqual([1, 1, 0, false]);
    // The new page is chosen already, but finishedIndex waits for the animation to end.
    expect(s.finishedIndex).toBe(0);
    vi.advanceTimersByTime(PAGE_ANIMATION_MS);
    expect(s.finishedIndex).toBe(1);
  });
});

describe('the list', () => {
  it('loads the stored play and opens with its tabs, status and playing mark', async () => {
    const { s, log, emitPlay } = await list({ code: 1, data: episodes(60) });
    expect(log).toEqual(['episodes:102', 'openPopup']);
    expect([s.navList, s.statusText, s.episodePlay, s.safeBottom]).toEqual([
      ['1-50', '51-60'],
      '<Onging>',
      2,
      34,
    ]);
    emitPlay(4);
    emitPlay('x');
    // The text 'x' is not an episode number, so the mark keeps the 4 received before it.
    expect(s.episodePlay).toBe(4);
  });

  it.each([
    ['no reply', undefined],
    ['no list', { code: 0, data: {} as never }],
  ])('%s closes the window once', async (_n, reply) => {
    const { c, log } = await list(reply);
    // The missing list has already closed the window, so this extra hide must not close it twice.
    c.hide();
    expect(log.filter((l) => l === 'closeWindow')).toHaveLength(1);
    expect(log).not.toContain('openPopup');
  });

  it('a second tab switch replaces the first; the unload leaves no timer and no listener', async () => {
    const { c, s, log } = await list({ code: 1, data: episodes(120) });
    c.tapNav(1);
    c.tapNav(2);
    vi.advanceTimersByTime(PAGE_ANIMATION_MS);
    expect(s.finishedIndex).toBe(2);
    c.tapNav(0);
    c.onUnload();
    vi.advanceTimersByTime(PAGE_ANIMATION_MS);
    // The tap on tab 0 was still animating at the unload. Its timer must be gone, or finishedIndex
    // would become 0 here.
    expect(s.finishedIndex).toBe(2);
    expect(log).toContain('off:episode_play');
    expect(vi.getTimerCount()).toBe(0);
  });
});
