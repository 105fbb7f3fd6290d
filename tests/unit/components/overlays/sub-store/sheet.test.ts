/*
 * Mounts the actual store sheet component in the payment harness and follows purchases from a
 * click on a tile to the credit in the ledger. openSheet fills the backend replies and the
 * storage, mounts the window and lets the first requests finish. The tests then read the page, the
 * recorded requests, storage and events. Both systems run through the same purchase cases, so what
 * they assert must hold whichever store is behind the sheet.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  boot,
  leftInStore,
  ledgerHttp,
  ledgerKey,
  mountWindow,
  recordingOpeners,
  recordingUi,
  run,
  usePayWorld,
  world,
} from '../../../utils/payHarness';
import { tile } from './fakes';

// Vitest hoists these mocks above the imports, so the sheet, loaded later by its path, receives
// the wrapped modules. Each factory starts from the real module that orig loads.
vi.mock('@/platform/http', async (orig) => ledgerHttp(await orig()));
vi.mock('@/platform/ui', async (orig) => recordingUi(await orig()));
vi.mock('@/utils/openOverlay', async (orig) => recordingOpeners(await orig()));

usePayWorld();
/**
 * A function and not a constant, so the ledger is looked up in the current world at each use.
 */
const ledger = () => world().ledger;
const SHEET = '@/components/overlays/sub-store/sub-store.vue';

/**
 * Replies and storage have to be in place before the mount, because the sheet reads them while it
 * opens.
 */
async function openSheet(os: 'android' | 'ios') {
  const app = await boot(os);
  ledger().data.set('recharge/normalproduct', {
    normal_product: [tile(1), tile(2), tile(3)],
    active_product: [tile(9, { product_id: 'first', style_type: 2 })],
  });
  ledger().data.set('recharge/init', { has_coin: 120, has_bonus: 40 });
  app.storage.setStorage('playinfo', { play_id: 102, episode_id: 10206, episode_play: 6 });
  // The stored balances are zero, so the 120 and 40 seen on the page can only have come from
  // recharge/init.
  app.storage.setStorage('unlockcontent', { price: 200, balance_coin: 0, balance_bonus: 0 });
  const sheet = await mountWindow(SHEET, 'store');
  await run(300);
  return { app, sheet };
}

describe('the store sheet with its own purchase service', () => {
  it.each(['android', 'ios'] as const)(
    '%s: shows price, balance and store prices; a tile buys with page_type products and play_id',
    async (os) => {
      const { app, sheet } = await openSheet(os);
      const w = sheet.wrapper;
      expect(w.find('[data-testid="store-price"]').text()).toContain('200');
      expect(w.find('[data-testid="store-balance"]').text()).toMatch(/120.*40/);
      expect(ledger().callsTo('recharge/normalproduct')).toEqual([{ page_type: '1' }]);
      expect(ledger().callsTo('recharge/weekproduct')).toEqual([{ page_type: '1' }]);
      // The sim's own store prices replace the backend's.
      const price = w.findAll('[data-testid="store-tile-price"]')[0].text();
      // $1.99 is the backend price of tile(1); seeing another price that contains a digit shows it
      // was replaced and not just blanked.
      expect(price).not.toBe('$1.99');
      expect(price).toMatch(/\d/);
      expect(app.storage.getStorage('isSearchPrice')).toBe(true);
      const paySuc = vi.fn();
      app.events.on('page-pay-suc', paySuc);
      await w.findAll('[data-testid="store-tile"]')[2].trigger('click');
      await run(1500);
      // Index 2 is tile(3), hence pro_id 103 and recharge_type 1. The values are compared as text
      // because that is how the request carries them.
      expect(ledger().callsTo('recharge/createorder')[0]).toMatchObject({
        recharge_type: '1',
        play_id: '102',
        pro_id: '103',
        from_type: '1',
      });
      expect(paySuc).toHaveBeenCalledOnce();
      expect(world().toasts).toEqual(['store.buy.succes']);
      expect(w.findAll('[data-testid="store-tile"]')[2].attributes('data-selected')).toBe('1');
      // One request from opening the sheet and one from the refresh after the successful purchase.
      expect(ledger().callsTo('recharge/normalproduct')).toHaveLength(2);
      sheet.close();
    },
  );

  it.each(['android', 'ios'] as const)(
    '%s: closed mid-poll, the purchase is still settled once and page-pay-suc still comes',
    async (os) => {
      const { app, sheet } = await openSheet(os);
      // The first two answers leave the purchase unsettled and the third settles it, which leaves
      // room to close the sheet in between.
      ledger().results = [{ state: 3 }, { state: 3 }, { state: 1 }];
      const paySuc = vi.fn();
      app.events.on('page-pay-suc', paySuc);
      await sheet.wrapper.findAll('[data-testid="store-tile"]')[0].trigger('click');
      await run(1500);
      sheet.close();
      // Counted after closing, so any later recharge/init request would have to come from the
      // sheet that has gone.
      const refreshes = ledger().callsTo('recharge/init').length;
      await run(3000);
      expect(paySuc).toHaveBeenCalledOnce();
      expect(ledger().callsTo('recharge/init')).toHaveLength(refreshes);
      // A single credit and an empty store queue together show that the purchase was neither lost
      // nor settled twice.
      expect(ledger().creditsOf(ledgerKey(os, app, 'coins.1'))).toBe(1);
      expect(leftInStore(os, app)).toEqual([]);
      expect(app.events.listenerCount('payprefer')).toBe(0);
      // The polling must end by itself once settled; a leftover timer here would mean that it
      // keeps running after the sheet.
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('coin products that do not come close the window and hide the loading indicator', async () => {
    const app = await boot('android');
    // Bound before the spy replaces the method. Calling ledger().handle inside the mock would
    // reach the mock again and recurse without end.
    const handle = ledger().handle.bind(ledger());
    vi.spyOn(ledger(), 'handle').mockImplementation((path, f) =>
      path === 'recharge/normalproduct' ? { delayMs: 10 } : handle(path, f),
    );
    // Set to shown beforehand, so that false at the end proves the sheet hid it.
    world().loading.shown = true;
    const sheet = await mountWindow(SHEET, 'store');
    const overlays = await import('@/platform/overlays');
    // Installed before time moves on; the product reply takes 10 ms, so the closing call is still
    // to come.
    const closed = vi.spyOn(overlays, 'closeWindow');
    await run(300);
    expect(world().loading.shown).toBe(false);
    expect(sheet.wrapper.find('[data-testid="store-sheet"]').exists()).toBe(false);
    // Without coin products no price query is made, so the flag is never written, not even as
    // false.
    expect(app.storage.getStorage('isSearchPrice')).toBeUndefined();
    expect(closed).toHaveBeenCalledWith('store');
    sheet.close();
  });

  it.each([
    [639, false],
    [640, true],
  ])('at a window width of %s the tablet layout applies: %s', async (width, wide) => {
    const { sheet } = await openSheet('android');
    sheet.hook('resize', { windowWidth: width, windowHeight: 800 });
    // Vue applies the new class on its next update, so reading it straight after the resize would
    // still show the old layout.
    await sheet.wrapper.vm.$nextTick();
    expect(sheet.wrapper.find('[data-testid="store-col"]').classes().includes('screen750')).toBe(wide);
    sheet.close();
  });
});
