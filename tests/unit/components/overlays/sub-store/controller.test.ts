/*
 * Runs the store sheet's controller against in-memory ports. A case builds a fake store, adjusts
 * its replies or flags, lets the controller load, buy or leave, and then compares the state or the
 * log of port calls. Changes to the replies have to come before the load() or refresh() that
 * should see them, because the fake reads them when it is called. Replies arrive as promises, so
 * results that depend on them are compared after flush(). The last block needs no controller: it
 * passes rows straight to the functions that compute card texts and badges.
 */
import { describe, expect, it } from 'vitest';
import { packCardView, tileBadge, offerBadge, showsBonus } from '@/components/overlays/sub-store/cards';
import { StoreController } from '@/components/overlays/sub-store/controller';
import { createStoreState } from '@/components/overlays/sub-store/state';
import type { PackProduct } from '@/utils/types';
import { emitPayprefer, fakeStore, flush, tile, type FakeStore } from './fakes';

/**
 * Returns before anything is loaded, so a test can look at the state between load() and the
 * arrival of the replies.
 */
function sheet(f: FakeStore = fakeStore()) {
  const state = createStoreState(390, 34);
  const c = new StoreController(state, f.ports);
  return { f, state, c };
}

/**
 * load() is not awaited here; the flush lets the replies and their continuations run before the
 * caller asserts anything.
 */
async function loaded(f: FakeStore = fakeStore()) {
  const s = sheet(f);
  s.c.load();
  await flush();
  return s;
}

describe('loading', () => {
  it.each([
    ['a stored price of 60', { price: 60, balance_coin: 5, balance_bonus: 1 }, 60],
    ['no unlockcontent', undefined, 0],
  ])('%s: the price line, then the balances of recharge/init', async (_name, stored, price) => {
    const f = fakeStore();
    f.unlockContent = stored;
    const { state, c } = sheet(f);
    c.load();
    // Compared before any await, so the init reply cannot have arrived: these numbers come from
    // unlockContent alone, or are 0 when it is undefined.
    expect(state.content).toEqual({
      price,
      balance_coin: stored?.balance_coin ?? 0,
      balance_bonus: stored?.balance_bonus ?? 0,
    });
    await flush();
    // The fake's default init reply (120 and 40) replaces both balances, while the price from
    // unlockContent stays.
    expect(state.content).toEqual({ price, balance_coin: 120, balance_bonus: 40 });
  });

  it('keeps only the record entries of the pack and coin lists (null, a text, a list dropped)', async () => {
    const f = fakeStore();
    const pack = { pro_id: 7, card_type: 1 } as unknown as PackProduct;
    const junk = [null, 'x', [1], 3] as unknown as PackProduct[];
    // The valid pack sits second, between null and the text, so the filter has to test each entry
    // instead of trimming one end of the list.
    f.replies.week = { preminum_pack: [junk[0], pack, ...junk.slice(1)] };
    f.replies.normal = {
      normal_product: [...(junk as never[]), ...(f.replies.normal?.normal_product ?? [])],
      active_product: [null as never, ...(f.replies.normal?.active_product ?? [])],
    };
    const { state } = await loaded(f);
    expect(state.preminum_pack).toEqual([pack]);
    // Four junk entries precede the three default tiles and one null precedes the single offer,
    // which leaves 3 and 1.
    expect(state.normal_product).toHaveLength(3);
    expect(state.active_product).toHaveLength(1);
  });

  it('a failed recharge/init leaves the balances of unlockcontent', async () => {
    const f = fakeStore();
    f.unlockContent = { price: 30, balance_coin: 7, balance_bonus: 2 };
    // An undefined reply plays the failed request. The 7 and 2 must survive it rather than fall
    // back to 0.
    f.replies.init = undefined;
    const { state } = await loaded(f);
    expect(state.content).toEqual({ price: 30, balance_coin: 7, balance_bonus: 2 });
  });

  // system, billing started, start answer → calls
  it.each([
    ['android', false, { code: 200 }, ['startBilling']],
    ['android', false, { code: 2, msg: 'x' }, ['startBilling', 'report:{"code":2,"msg":"x"}']],
    ['android', true, { code: 2 }, []],
    ['ios', false, { code: 2 }, []],
  ] as const)('%s with billing started %s: %o', async (system, started, answer, calls) => {
    const f = fakeStore();
    f.system = system;
    f.billing = { started, answer };
    await loaded(f);
    // Compares just the two kinds of entry in question. A logged billingStarted:… begins
    // differently and is filtered out, as are the product requests.
    expect(f.calls.filter((c) => c.startsWith('startBilling') || c.startsWith('report'))).toEqual(calls);
  });

  it('opens on the coin products, queries the normal ids then the active ones, and puts the store prices on both', async () => {
    const { f, state } = await loaded();
    expect(f.calls.filter((c) => c === 'openSheet')).toHaveLength(1);
    // One inner list means one query for both product lists: three normal ids, then the offer's id
    // "first".
    expect(f.queried).toEqual([['coins.1', 'coins.2', 'coins.3', 'first']]);
    // The fake's price map names coins.1 and first. Tiles 2 and 3 have no entry there and keep
    // their backend prices $2.99 and $3.99.
    expect(state.normal_product.map((r) => r.price)).toEqual(['US$1.49', '$2.99', '$3.99']);
    expect(state.active_product[0].price).toBe('US$0.49');
    expect(state.isSearchPrice).toBe(true);
    expect(f.calls).toContain('isSearchPrice:true');
  });

  it('a row without a store id asks for the empty id, which names no store product', async () => {
    const f = fakeStore();
    // The explicit undefined overrides the id that tile() would build. The reply has no
    // active_product at all, so the query holds just these two rows.
    f.replies.normal = { normal_product: [tile(1, { product_id: undefined as unknown as string }), tile(2)] };
    await loaded(f);
    expect(f.queried).toEqual([['', 'coins.2']]);
  });

  it('a failed price query closes the gate, stores it, and keeps the backend prices', async () => {
    const f = fakeStore();
    f.replies.prices = undefined;
    const { state } = await loaded(f);
    expect(state.isSearchPrice).toBe(false);
    expect(f.calls).toContain('isSearchPrice:false');
    expect(state.normal_product[0].price).toBe('$1.99');
  });

  it('coin products that fail or are kept: the loading indicator goes and the window closes', async () => {
    const f = fakeStore();
    f.replies.normal = undefined;
    await loaded(f);
    // arrayContaining tests presence, not order; the missing openSheet below shows that the window
    // closed without having opened the sheet.
    expect(f.calls).toEqual(expect.arrayContaining(['hideLoading', 'closeWindow']));
    expect(f.calls).not.toContain('openSheet');
  });

  it('once open, a refresh whose coin products fail changes nothing', async () => {
    const { f, state, c } = await loaded();
    // The same undefined reply closes the window on a first load. Here the first load has
    // succeeded, so the three rows must stay on screen.
    f.replies.normal = undefined;
    c.refresh();
    await flush();
    expect(f.calls).not.toContain('closeWindow');
    expect(state.normal_product).toHaveLength(3);
  });
});

describe('buying', () => {
  it('with the gate closed a tap opens the payment-failed window and creates no order', async () => {
    const f = fakeStore();
    // A failed price query is what closes the gate. Both ways of buying are then tried, hence two
    // payfailed entries.
    f.replies.prices = undefined;
    const { c, state } = await loaded(f);
    c.buyTile(state.normal_product[2], 2);
    c.buyOffer(state.active_product[0]);
    expect(f.calls.filter((x) => x === 'payfailed')).toHaveLength(2);
    expect(f.orders).toEqual([]);
  });

  it("a tap on the third tile selects it and buys with its product_type, from_type 1, and the episode's series", async () => {
    const { f, c, state } = await loaded();
    c.buyTile(state.normal_product[2], 2);
    expect(state.curindex).toBe(2);
    // tile(3) has product_type 1 because 3 is odd, and 102 is what the fake's playId() returns;
    // the row handed to the order carries it as play_id.
    expect(f.orders[0]).toMatchObject({ type: 1, from: 1, row: { product_id: 'coins.3', play_id: 102 } });
    // The order matters: the loading indicator is shown before the order is created. The two
    // numbers in the entry are type and from.
    expect(f.calls.slice(-2)).toEqual(['aLoading', 'order:1:1']);
  });

  it('an offer row buys with recharge_type 2', async () => {
    const { f, c, state } = await loaded();
    c.buyOffer(state.active_product[0]);
    // The offer is tile(9), whose own product_type is 1, so the 2 comes from the way it was bought
    // and not from the row.
    expect(f.orders[0]).toMatchObject({ type: 2, from: 1 });
  });

  it('a success refreshes, then emits page-pay-suc once; the sheet stays open', async () => {
    const { f, c, state } = await loaded();
    c.buyTile(state.normal_product[0], 0);
    // Drops the entries of loading and ordering, so the comparison below sees just what the
    // success sets off.
    f.calls.length = 0;
    f.orders[0].onSuccess();
    // Compared without a flush: all three requests are sent and the event is emitted before any
    // reply has come back.
    expect(f.calls).toEqual(['init', 'week', 'normal', 'page-pay-suc']);
    await flush();
    expect(f.calls).not.toContain('closeWindow');
  });

  it('each purchase attempt adds one single-use payprefer listener; one answer refreshes as many times', async () => {
    const { f, c, state } = await loaded();
    c.buyTile(state.normal_product[0], 0);
    c.buyOffer(state.active_product[0]);
    f.calls.length = 0;
    emitPayprefer(f);
    // Two attempts registered two listeners, so one answer requests the products twice. The second
    // answer finds no listener and the count stays at 2.
    expect(f.calls.filter((x) => x === 'normal')).toHaveLength(2);
    emitPayprefer(f);
    expect(f.calls.filter((x) => x === 'normal')).toHaveLength(2);
  });

  it('closed mid-purchase: the unused payprefer listeners go; a later success still emits page-pay-suc and refreshes nothing', async () => {
    const { f, c, state } = await loaded();
    c.buyTile(state.normal_product[0], 0);
    c.buyTile(state.normal_product[1], 1);
    // Makes sure there is something to remove; otherwise the empty list after unload() would prove
    // nothing.
    expect(f.payprefer).toHaveLength(2);
    c.unload();
    expect(f.payprefer).toEqual([]);
    f.calls.length = 0;
    // The order outlives the sheet. A refresh would have logged init, week and normal, so the
    // single entry shows that none was started.
    f.orders[1].onSuccess();
    expect(f.calls).toEqual(['page-pay-suc']);
  });
});

describe('leaving and closing', () => {
  it.each([
    ['a pack card', '/pages/my/store/vip'],
    ['the footer', '/pages/my/store/store'],
  ])('%s clears the analytics fields, replaces the player, then closes the window', async (_n, url) => {
    const { f, c } = await loaded();
    f.calls.length = 0;
    c.leave(url);
    await flush();
    // The close depends on the result of the navigation, so it has to be the last entry.
    expect(f.calls).toEqual(['clearPlacement', `replace:${url}`, 'closeWindow']);
  });

  it('a navigation that fails leaves the sheet open', async () => {
    const f = fakeStore();
    // The fake reports a failed navigation by resolving to false, not by rejecting.
    f.replaceOk = false;
    const { c } = await loaded(f);
    c.leave('/pages/my/store/store');
    await flush();
    expect(f.calls).not.toContain('closeWindow');
  });
});

describe('what the cards show', () => {
  // Shows the key in place of a text, so an expected value tells which key was used. playstore.get
  // is empty, as in a language that leaves the word out.
  const t = (k: string) => (k === 'playstore.get' ? '' : `<${k}>`);
  const membership = (extra: Partial<PackProduct>): PackProduct => ({
    pro_id: 1,
    product_id: 'vip',
    card_type: 2,
    vip_name: 'Monthly VIP',
    is_buy: 0,
    expire_day: '',
    price: '$19.99',
    free_type_num: 1,
    ...extra,
  });

  // The trial title needs both from_type 2 and is_buy 1; each of the other rows breaks one of the
  // two conditions.
  it.each([
    ['bought from elsewhere', { from_type: 2, is_buy: 1 } as const, '<trial.membership>'],
    ['bought here', { from_type: 1, is_buy: 1 } as const, 'Monthly VIP'],
    ['not bought', { from_type: 2, is_buy: 0 } as const, 'Monthly VIP'],
  ])('membership card %s: title %s', (_n, extra, title) => {
    expect(packCardView(membership(extra), t)).toMatchObject({
      tag: '<playstore.all.free>',
      title,
      button: '$19.99',
    });
  });

  it.each([
    [1, '<playstore.week>'],
    [2, '<playstore.month>'],
    [3, '<playstore.year>'],
    [4, '<playstore.days>'],
    [undefined, '<playstore.month>'],
  ])('free_type %s counts in %s', (freeType, unit) => {
    // A free_type_num of 3 makes the count visible in the line; a missing free_type falls back to
    // the month.
    const view = packCardView(membership({ free_type: freeType as 1 | undefined, free_type_num: 3 }), t);
    expect(view.lines).toEqual([`<playstore.watch.unlimited> 3 ${unit}`]);
  });

  it('a weekly pack: the percent tag, the whole total per week, and "Get" only when its text is not empty', () => {
    const row: PackProduct = {
      pro_id: 2,
      product_id: 'pack',
      card_type: 1,
      percent: 140,
      get_coin: 500,
      while_get_bonus: 700,
      is_buy: 0,
      expire_day: '',
      price: '$4.99',
    };
    // The title adds coins and bonus, 500 + 700 = 1200. With the empty "Get" text the first line
    // starts at the number, without a leading space.
    expect(packCardView(row, t)).toEqual({
      tag: '<store.up.to> 140%',
      title: '1200 <store.total>/<store.week>',
      lines: ['500 <playstore.get.coins>', '<playstore.get1> 700 <playstore.get.bonues>'],
      button: '$4.99',
    });
    expect(packCardView(row, (k) => `<${k}>`).lines[0]).toBe('<playstore.get> 500 <playstore.get.coins>');
  });

  it.each([
    [{ percent: 0 }, undefined],
    [
      { percent: 20, style_type: 4 },
      { text: 'Extra +20%', amber: true },
    ],
    [
      { percent: 20, style_type: 2 },
      { text: 'Extra +20%', amber: false },
    ],
  ])('tile badge of %o', (extra, badge) => {
    // A percent of 0 gives no badge at all. The text joins the tile's default show_text "Extra"
    // with the percent, and style 4 makes it amber.
    expect(tileBadge(tile(1, extra))).toEqual(badge);
  });

  it('offer badge: amber for style 2; the tile bonus line only with a bonus', () => {
    expect(offerBadge(tile(1, { style_type: 2, percent: 100, show_text: 'First' }))).toEqual({
      text: 'First +100%',
      amber: true,
    });
    // Offers and tiles use different styles for amber: style 4 colours a tile badge but not an
    // offer badge.
    expect(offerBadge(tile(1, { style_type: 4 })).amber).toBe(false);
    expect(showsBonus(tile(1, { bonus: 0 }))).toBe(false);
    expect(showsBonus(tile(1, { bonus: 30 }))).toBe(true);
  });
});
