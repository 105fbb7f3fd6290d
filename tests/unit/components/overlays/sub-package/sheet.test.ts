/*
 * Takes the package sheet from stored data to an unlock request and on to whichever window the
 * reply code leads to. Each test fills storage and loads the controller through open(), then
 * answers the harness's held requests by hand, so the loader can be inspected between steps. Code
 * 1000 answers on the event bus and closes the sheet, while 1001 asks for an offer and then opens
 * either that offer or the store. Storage and the event bus are shared by the tests, so both are
 * cleaned before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CLOSE_DELAY_MS,
  OPEN_DELAY_MS,
  isBulk,
  showsOriginPrice,
} from '@/components/overlays/sub-package/controller';
import { discountBadge } from '@/components/overlays/sub-unlock/badge';
import { appEvents } from '@/platform/events';
import { clearStorage } from '@/platform/storage';
import { events, storage } from '@/utils/keys';
import { ok, recordEvents } from '../unlock-fakes';
import { row, sheetHarness, type SheetHarness } from './fakes';

let h: SheetHarness;
let rec: ReturnType<typeof recordEvents>;
/**
 * Lets settled promises run their follow-ups without moving the clock, so the delayed opening and
 * closing steps stay pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const PLAYINFO = { play_id: 101, episode_id: 10107, play_update_status: 'Completed', episode_play: 7 };

/**
 * Storage has to be filled before onLoad, which reads it. Passing null leaves packagedata unset,
 * which differs from passing an empty list.
 */
function open(rows: unknown[] | null = [row(1, 1), row(2, 2, { unlock_episodes: 3 }), row(3, 0)]) {
  storage.set('playinfo', PLAYINFO);
  if (rows) storage.set('packagedata', { price: rows as never, unlock_now: 0 });
  storage.set('unlockcontent', { price: 30, balance_coin: 120, balance_bonus: 40, is_show_ad: 0 });
  storage.set('is_show_unlock', true);
  h.c.onLoad();
  h.c.onReady();
}

beforeEach(() => {
  vi.useFakeTimers();
  clearStorage();
  // Removes handlers by name from the shared bus, so one left by an earlier test cannot react
  // here.
  appEvents.off('page-pay-content');
  appEvents.off('closethirdothermodel');
  h = sheetHarness();
  rec = recordEvents(['close', 'page-pay-suc']);
});
afterEach(() => {
  // Runs after every test, including those that never opened the sheet or already unloaded it, so
  // onUnload must tolerate both.
  h.c.onUnload();
  rec.stop();
  vi.useRealTimers();
});

describe('the rows', () => {
  it('label by type, badge for types 1 and 2 only, the first row selected, the sheet up 100 ms after ready', async () => {
    open([row(1, 1), row(2, 2, { unlock_episodes: 11 }), row(3, 0)]);
    expect(h.state.rows.map((r) => r.label)).toEqual([
      'Unlock all episodes',
      'Unlock next11 episodes',
      'Unlock this episode',
    ]);
    expect(h.state.rows.map(isBulk)).toEqual([true, true, false]);
    // The first row is preselected: index 0 carries package_id 1.
    expect([h.state.selected, h.state.package_id]).toEqual([0, 1]);
    // Ready alone shows nothing. The pop-up appears once OPEN_DELAY_MS has passed, which is why
    // logs in tests that only flush contain no showPopup.
    expect(h.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    expect(h.log).toEqual(['showPopup']);
  });

  it('two type-2 rows each show their own count', () => {
    open([row(4, 2, { unlock_episodes: 10 }), row(5, 2, { unlock_episodes: 30 })]);
    expect(h.state.rows.map((r) => r.label)).toEqual(['Unlock next10 episodes', 'Unlock next30 episodes']);
  });

  it.each([
    [20, true, '80% OFF', '2折'],
    [100, false, '0% OFF', '10折'],
  ])('sale_percent %i: struck-through full price %s, badge "%s" / "%s"', (percent, struck, en, zh) => {
    // The percentage is the part still paid: 20 gives 100 - 20 = 80% OFF in English and 20 / 10 =
    // 2折 in Chinese. At 100 nothing is saved, so the full price is not struck through.
    const r = row(1, 1, { sale_percent: percent });
    expect(showsOriginPrice(r)).toBe(struck);
    expect(discountBadge(r.sale_percent, 'en', 'sheet')).toBe(en);
    expect(discountBadge(r.sale_percent, 'zh-Hant', 'sheet')).toBe(zh);
  });

  it.each([
    ['an empty list', []],
    ['no packagedata at all', null],
    ['entries that are not records', [null, 'x', 3]],
  ])('%s shows no rows, and the button sends nothing', (_name, rows) => {
    open(rows);
    expect(h.state.rows).toEqual([]);
    // With no row there is no package to send, so the call must end before the loader goes up.
    h.c.fnUnlock();
    expect([h.playUnlock.sent, h.loading()]).toEqual([[], 'none']);
  });

  it('a tap selects its row and its package_id', () => {
    open();
    h.c.fnSelet(2);
    expect([h.state.selected, h.state.package_id]).toEqual([2, 3]);
    // Index 9 lies outside the three rows, so the earlier selection of row 2 stays.
    h.c.fnSelet(9);
    expect(h.state.selected).toBe(2);
  });
});

describe('the balance line', () => {
  it('is re-read on the first page-pay-content only; foreign listeners go at load, its own at unload', () => {
    const foreign = vi.fn();
    // Registered before the load on purpose: opening clears the name's listeners, so this one must
    // never hear the events below.
    appEvents.on('page-pay-content', foreign);
    open();
    expect(h.state.content.balance_coin).toBe(120);
    storage.set('unlockcontent', { price: 30, balance_coin: 500, balance_bonus: 40, is_show_ad: 0 });
    events.emit('page-pay-content');
    expect(h.state.content.balance_coin).toBe(500);
    storage.set('unlockcontent', { price: 30, balance_coin: 900, balance_bonus: 40, is_show_ad: 0 });
    events.emit('page-pay-content');
    // The listener was used up by the first event, so the stored 900 is not read and 500 stays.
    expect(h.state.content.balance_coin).toBe(500);
    expect(foreign).not.toHaveBeenCalled();
  });

  it('a sheet closed before any refresh leaves no listener behind', () => {
    open();
    expect(appEvents.listenerCount('page-pay-content')).toBe(1);
    h.c.onUnload();
    expect(appEvents.listenerCount('page-pay-content')).toBe(0);
  });
});

describe('unlocking', () => {
  it('sends the selected package_id and select_auto, without is_all; 1000 answers and closes the sheet', async () => {
    open();
    // Row index 1 carries package_id 2, the value expected in the request.
    h.c.fnSelet(1);
    h.c.fnUnlock();
    expect(h.loading()).toBe('plain');
    expect(h.playUnlock.sent).toEqual([
      { play_id: 101, episode_id: 10107, package_id: 2, is_auto: 0, select_auto: 1 },
    ]);
    // toEqual treats a key holding undefined as absent, so the in check is needed to prove that
    // the key was never set.
    expect('is_all' in h.playUnlock.sent[0]).toBe(false);
    h.playUnlock.answer({ code: 1000, unlock_episodeid: [7, 8, 9], auto_unlock_status: 1 });
    await flush();
    expect(h.loading()).toBe('none');
    expect(rec.heard).toEqual([
      ['close', { msg: 'unlocksucces', episode_num: [7, 8, 9], auto_unlock_status: 1 }],
    ]);
    expect(h.log).toContain('hidePopup');
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(h.log).toContain('closeWindow');
  });

  it('a double tap sends one request (the loader has no mask)', async () => {
    open();
    h.c.fnUnlock();
    h.c.fnUnlock();
    expect(h.playUnlock.sent).toHaveLength(1);
    // A failing code must also release the guard against double taps, or the later tap could not
    // send its request.
    h.playUnlock.answer({ code: 1002 });
    await flush();
    expect(h.loading()).toBe('none');
    h.c.fnUnlock();
    expect(h.playUnlock.sent).toHaveLength(2);
  });

  it.each([
    ['another code', { code: 1007 }],
    ['no result (kept, or no reply)', undefined],
  ])('%s takes the loader down and changes nothing', async (_name, result) => {
    open();
    h.c.fnUnlock();
    h.playUnlock.answer(result);
    await flush();
    // The log keeps the call that raised the loader, while loading() tells its present state. No
    // event and no window follow.
    expect([h.loading(), h.log, rec.heard]).toEqual(['none', ['showLoading:plain'], []]);
  });

  it('1001 with an offer: thirdother stored and the offer open; status 1 emits page-pay-suc, status 0 the store', async () => {
    open();
    h.c.fnUnlock();
    h.playUnlock.answer({ code: 1001 });
    await flush();
    // The loader stays up across both requests, so there is no gap between the unlock reply and
    // the offer reply.
    expect(h.loading()).toBe('plain');
    h.descShow.answer(ok({ is_show: 1, img: 'pic' }));
    await flush();
    expect(storage.get('thirdother')).toMatchObject({ is_show: 1, img: 'pic' });
    expect([h.log, h.loading()]).toEqual([['showLoading:plain', 'openThirdOther'], 'none']);
    events.emit('closethirdothermodel', { status: 1 });
    expect(rec.heard).toEqual([['page-pay-suc', undefined]]);
    // The same listener hears a second answer, so status 1 does not remove it. Status 0 raises the
    // loader again until the store reports that it is up.
    events.emit('closethirdothermodel', { status: 0 });
    expect(h.log.slice(2)).toEqual(['showLoading:plain', 'openStore']);
    h.storeUp();
    await flush();
    expect(h.loading()).toBe('none');
  });

  it('1001 without an offer opens the store sheet; the sheet stays open beneath', async () => {
    open();
    h.c.fnUnlock();
    h.playUnlock.answer({ code: 1001 });
    await flush();
    h.descShow.answer(ok({ is_show: 0 }));
    await flush();
    expect(h.log).toEqual(['showLoading:plain', 'openStore']);
    // No hidePopup is logged, and closing stays false, so the sheet can still be used after the
    // store.
    expect(h.c.closing).toBe(false);
  });
});

describe('closing', () => {
  it('the mask closes the sheet without any event', async () => {
    open();
    h.c.hide();
    h.c.hide();
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    // Two hide calls give one closing sequence. The opening scheduled at ready adds no showPopup
    // during it.
    expect(h.log).toEqual(['hidePopup', 'closeWindow']);
    expect(rec.heard).toEqual([]);
  });
});
