/*
 * Tests the limited-offer window together with its purchase code on a simulated payment world, for
 * Android and iOS. The harness wraps the HTTP, UI and overlay modules, so requests, credits and
 * opened windows can be read back afterwards. A case boots the app, stores the offer, listens for
 * the window's events and only then mounts it; after that it clicks and advances time. The checks
 * cover both the answers sent by the window and the final state of the ledger and store.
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
  type Os,
} from '../../../utils/payHarness';

// The factories receive a loader for the real module and build their replacement from it.
vi.mock('@/platform/http', async (orig) => ledgerHttp(await orig()));
vi.mock('@/platform/ui', async (orig) => recordingUi(await orig()));
vi.mock('@/utils/openOverlay', async (orig) => recordingOpeners(await orig()));

usePayWorld();
const ledger = () => world().ledger;
const WINDOW = '@/components/overlays/sub-paypreferential/sub-paypreferential.vue';
const offer = { pro_id: 211, product_id: 'offer.1', coins: 300, bonus: 3000, percent: 120, price: '$1.99' };

async function openOffer(os: Os, leftTime: number, patch: Record<string, unknown> = {}) {
  // Booting comes first because storage and events are taken from the booted app. The offer and
  // the listeners follow before mounting, so an answer given during opening would be caught.
  const app = await boot(os, patch);
  app.storage.setStorage('limitofferorder', { ...offer, left_time: leftTime });
  const answers: unknown[] = [];
  const paySuc = vi.fn();
  app.events.on('payprefer', (p) => answers.push(p));
  app.events.on('page-pay-suc', paySuc);
  const win = await mountWindow(WINDOW, 'paypreferential');
  await run(100);
  return { app, win, answers, paySuc };
}

describe('the limited-offer window with its own purchase service', () => {
  it('draws one picture per digit of percent and bonus, and the store price on the button', async () => {
    const { win } = await openOffer('android', 600);
    expect(win.wrapper.findAll('[data-testid="offer-digit"]').map((d) => d.attributes('alt'))).toEqual([
      '1',
      '2',
      '0',
    ]);
    expect(win.wrapper.findAll('[data-testid="offer-bonus-digit"]')).toHaveLength(4);
    // Only the difference from the backend price is checked, not the store's exact text.
    expect(win.wrapper.find('[data-testid="offer-buy"]').text()).not.toBe('$1.99');
    expect(win.wrapper.find('[data-testid="offer-time"]').text()).toBe('10:00');
    win.close();
  });

  it.each(['android', 'ios'] as const)(
    '%s: a purchase sends type 4 from 3 and closes as bought',
    async (os) => {
      const { app, win, answers, paySuc } = await openOffer(os, 600);
      await win.wrapper.find('[data-testid="offer-buy"]').trigger('click');
      // The second click falls into the running purchase and must not create another order.
      await win.wrapper.find('[data-testid="offer-buy"]').trigger('click');
      await run(1500);
      expect(ledger().callsTo('recharge/createorder')).toEqual([
        {
          pay_type: os === 'android' ? '1' : '2',
          recharge_type: '4',
          play_id: '',
          pro_id: '211',
          from_type: '3',
        },
      ]);
      expect(answers).toEqual([{ type: 'sucess' }]);
      expect(paySuc).toHaveBeenCalledOnce();
      expect(ledger().creditsOf(ledgerKey(os, app, 'offer.1'))).toBe(1);
      win.close();
    },
  );

  it('a cancelled purchase of the offer opens the payment-failed window over it; its countdown goes on', async () => {
    const { win, answers } = await openOffer('android', 5, { billing: { buy: 'cancel' } });
    await win.wrapper.find('[data-testid="offer-buy"]').trigger('click');
    await run(300);
    expect(world().windows).toEqual(['payfailed']);
    expect(ledger().callsTo('recharge/reportcancelorder')).toEqual([]);
    expect(answers).toEqual([]);
    // With the 400 ms already run this passes the five-second countdown, so the offer closes by
    // itself after the cancelled purchase.
    await run(5000);
    expect(answers).toEqual([{ type: 'close' }]);
    win.close();
  });

  // How the window goes while the purchase is polled: the close icon, or its countdown running out.
  it.each([
    ['android', 'the close icon'],
    ['ios', 'the close icon'],
    ['android', 'the countdown'],
    ['ios', 'the countdown'],
  ] as const)(
    '%s, %s mid-poll: the purchase is settled once and page-pay-suc still comes',
    async (os, how) => {
      // With 2 seconds on the clock, the 100 ms of opening and the 1500 ms below end before the
      // countdown does, so it runs out during the polling that follows.
      const { app, win, answers, paySuc } = await openOffer(os, how === 'the countdown' ? 2 : 600);
      // State 1 comes as the fourth result, so the purchase is still open when the window is
      // closed or its time is up.
      ledger().results = [{ state: 3 }, { state: 3 }, { state: 3 }, { state: 1 }];
      await win.wrapper.find('[data-testid="offer-buy"]').trigger('click');
      await run(1500);
      if (how === 'the close icon') {
        await win.wrapper.find('[data-testid="offer-close"]').trigger('click');
        expect(answers).toEqual([{ type: 'close' }]);
        win.close();
      }
      await run(5000);
      expect(paySuc).toHaveBeenCalledOnce();
      // The icon has already answered "close", and the late success adds no second answer. The
      // countdown instead waits for the purchase, so its one answer is the success.
      expect(answers).toEqual(how === 'the close icon' ? [{ type: 'close' }] : [{ type: 'sucess' }]);
      expect(ledger().creditsOf(ledgerKey(os, app, 'offer.1'))).toBe(1);
      expect(leftInStore(os, app)).toEqual([]);
      win.close();
      // Neither the countdown nor the polling may leave a timer behind.
      expect(vi.getTimerCount()).toBe(0);
    },
  );
});
