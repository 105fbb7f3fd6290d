/*
 * Runs the limited-offer controller on fake ports, with no view and no real purchase. Everything
 * it does to the outside goes into one call list, and an order is kept together with its ok and
 * end callbacks, so a case decides when and how the purchase finishes. That makes it possible to
 * let the countdown, the close icon and the purchase overtake one another and then compare the
 * exact order of events and closings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfferController, secondsLeft } from '@/components/overlays/sub-paypreferential/controller';
import type { OfferPorts } from '@/components/overlays/sub-paypreferential/ports';
import { createOfferState } from '@/components/overlays/sub-paypreferential/state';
import type { PurchaseEnd } from '@/utils/pay';

const offer = {
  pro_id: 211,
  product_id: 'offer.1',
  coins: 300,
  bonus: 3000,
  percent: 120,
  price: '$1.99',
  left_time: 65,
};

/**
 * With priceFails the query still resolves, but to undefined; it does not reject.
 */
function fakeOffer(stored: unknown = offer, priceFails = false) {
  const price = priceFails ? undefined : 'US$0.99';
  const calls: string[] = [];
  const orders: Array<{
    record: unknown;
    type: number;
    from: number;
    ok: () => void;
    end: (h: PurchaseEnd) => void;
  }> = [];
  const ports: OfferPorts = {
    offer: () => stored,
    // The comma expression logs the query and then returns a resolved promise. Its value arrives
    // after show has returned, which is why a case can still see the backend price first.
    queryPrice: (id) => (calls.push(`query:${id}`), Promise.resolve(price)),
    createOrder: (record, type, from, ok, end) => {
      calls.push(`order:${type}:${from}`);
      orders.push({ record, type, from, ok, end });
    },
    emit: (name: string, payload?: unknown) =>
      void calls.push(payload ? `${name}:${JSON.stringify(payload)}` : name),
    closePopup: () => void calls.push('closePopup'),
    closeWindow: () => void calls.push('closeWindow'),
  };
  const state = createOfferState(390);
  const c = new OfferController(state, ports);
  return { c, state, calls, orders };
}

/**
 * The two complete endings of the window. The order matters: the events go out before the popup
 * and the window close.
 */
const CLOSED = ['payprefer:{"type":"close"}', 'closePopup', 'closeWindow'];
const BOUGHT = ['payprefer:{"type":"sucess"}', 'page-pay-suc', 'closePopup', 'closeWindow'];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the offer', () => {
  it('percent 120 and bonus 3000 give three and four characters; the store price replaces the backend price', async () => {
    const { c, state, calls } = fakeOffer();
    c.show();
    expect(state.percentNum).toEqual(['1', '2', '0']);
    expect(state.bounsNum).toEqual(['3', '0', '0', '0']);
    expect(state.price).toBe('$1.99');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.price).toBe('US$0.99');
    expect(calls[0]).toBe('query:offer.1');
  });

  it('a failed price query keeps the backend price, and a tap still buys', async () => {
    const { c, state, orders } = fakeOffer(offer, true);
    c.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.price).toBe('$1.99');
    c.fnPay();
    // The order record carries percent and bonus as strings, although the stored offer holds the
    // numbers 120 and 3000.
    expect(orders[0]).toMatchObject({
      type: 4,
      from: 3,
      record: { pro_id: 211, percent: '120', bonus: '3000' },
    });
  });

  it('left_time 65 reads 01:05 on opening and closes 65 seconds later with "close"', async () => {
    const { c, state, calls } = fakeOffer();
    c.show();
    expect(state.djstime).toBe('01:05');
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.djstime).toBe('01:04');
    // Together with the first second this makes 64,999 ms, one short of the 65 seconds, so the
    // clock still reads 00:01; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(63_999);
    expect(state.djstime).toBe('00:01');
    expect(calls).not.toContain('closeWindow');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.djstime).toBe('00:00');
    expect(calls.slice(-3)).toEqual(CLOSED);
  });

  it.each([
    ['0', 0],
    ['missing', undefined],
    ['not a number', 'soon'],
  ])('a left_time of %s closes it at once', (_n, leftTime) => {
    const { c, calls } = fakeOffer({ ...offer, left_time: leftTime });
    c.show();
    // The price query is filtered out because this case fixes only the closing, not whether a
    // price is still asked for.
    expect(calls.filter((x) => x !== 'query:offer.1')).toEqual(CLOSED);
    expect(secondsLeft(leftTime)).toBe(0);
  });

  it("the badge's seconds are the start: 600 reads 10:00", () => {
    const { c, state } = fakeOffer({ ...offer, left_time: 600 });
    c.show();
    expect(state.djstime).toBe('10:00');
  });
});

describe('buying and closing', () => {
  it('success emits payprefer "sucess" before page-pay-suc, both before the window closes', () => {
    const { c, calls, orders } = fakeOffer();
    c.show();
    c.fnPay();
    calls.length = 0;
    orders[0].ok();
    orders[0].end('credited');
    expect(calls).toEqual(BOUGHT);
  });

  it('a second tap while the purchase runs does nothing; after a cancel a tap buys again', () => {
    const { c, orders } = fakeOffer();
    c.show();
    c.fnPay();
    c.fnPay();
    expect(orders).toHaveLength(1);
    // The end callback releases the guard that swallowed the second tap.
    orders[0].end('cancelled');
    c.fnPay();
    expect(orders).toHaveLength(2);
  });

  // How the purchase that outlived the countdown ends → what the window does then.
  it.each([
    ['credited', BOUGHT],
    ['cancelled', CLOSED],
    ['refused', CLOSED],
    ['unsettled', CLOSED],
    ['failed', CLOSED],
  ] as const)('the countdown ends mid-purchase: the window waits, then on %s', async (how, after) => {
    const { c, calls, orders } = fakeOffer({ ...offer, left_time: 3 });
    c.show();
    c.fnPay();
    // Ten seconds on a three-second offer: the countdown is long over, yet the open order keeps
    // the window in place.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).not.toContain('closeWindow');
    calls.length = 0;
    // Success is reported through ok before end; the other outcomes arrive through end alone.
    if (how === 'credited') orders[0].ok();
    orders[0].end(how);
    expect(calls).toEqual(after);
  });

  it('closed by its icon mid-purchase: "close" now, and a later success emits only page-pay-suc', () => {
    const { c, calls, orders } = fakeOffer();
    c.show();
    c.fnPay();
    c.hide(false);
    calls.length = 0;
    // The window has already answered "close", so a late success must not send a second payprefer;
    // page-pay-suc still goes out.
    orders[0].ok();
    expect(calls).toEqual(['page-pay-suc']);
    c.hide(false);
    expect(calls).toEqual(['page-pay-suc']);
  });

  it('replaced by a new opening (unloaded without hide) it answers nothing, and its countdown stops', async () => {
    const { c, calls } = fakeOffer();
    c.show();
    c.unload();
    await vi.advanceTimersByTimeAsync(100_000);
    // Far beyond the 65 seconds, and still just the query from opening: unload cancels the
    // countdown without an answer or a closing.
    expect(calls).toEqual(['query:offer.1']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
