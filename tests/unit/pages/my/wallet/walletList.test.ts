/*
 * Tests the shared paging controller with the transaction list. Each test loads, answers the
 * waiting request and reaches the bottom again, comparing the pages asked for with the rows and
 * end flag in the state.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_SIZE } from '@/pages/my/wallet/paging';
import { createListState } from '@/pages/my/wallet/state';
import { WalletListController } from '@/pages/my/wallet/walletList';
import { fakeWalletPorts, ok, rows } from './fakes';

function list() {
  const f = fakeWalletPorts();
  const state = createListState();
  const c = new WalletListController('transaction', state, f.ports);
  return { ...f, state, c };
}

describe('a wallet list', () => {
  it('asks for page 1 at load with page_size 20, and for page 2 only after a full first page', async () => {
    const l = list();
    l.c.fnLoad();
    // Page 1 is still out here, so this call sends nothing.
    l.c.fnReachBottom();
    expect(l.asked).toEqual([{ kind: 'transaction', page: 1, pageSize: PAGE_SIZE }]);
    await l.answer(ok(rows(20)));
    l.c.fnReachBottom();
    expect(l.asked.map((a) => a.page)).toEqual([1, 2]);
  });

  it('reaching the bottom while a page is out sends nothing', async () => {
    const l = list();
    l.c.fnLoad();
    await l.answer(ok(rows(20)));
    l.c.fnReachBottom();
    l.c.fnReachBottom();
    l.c.fnReachBottom();
    expect(l.asked.map((a) => a.page)).toEqual([1, 2]);
    await l.answer(ok(rows(20, 20)));
    expect(l.state.rows).toEqual(rows(40));
  });

  it('ten full pages and an empty eleventh: exactly 11 requests and 200 rows', async () => {
    const l = list();
    l.c.fnLoad();
    for (let page = 1; page <= 11; page += 1) {
      // Repeats a request already out: page 1 from the load, later pages from the end of the
      // previous round.
      l.c.fnReachBottom();
      // Offsets keep rows distinct: page 3 starts at 40. Ten pages of 20 make the 200 rows.
      await l.answer(ok(page <= 10 ? rows(PAGE_SIZE, (page - 1) * PAGE_SIZE) : []));
      l.c.fnReachBottom();
      l.c.fnReachBottom();
    }
    expect(l.asked).toHaveLength(11);
    expect(l.state.rows).toHaveLength(200);
    expect(l.state.nomore).toBe(true);
  });

  it.each([
    ['another code', { code: 2, data: rows(20) }],
    ['a reply the request layer kept, or none', undefined],
  ])('%s changes nothing and frees the list for the same page', async (_name, reply) => {
    const l = list();
    l.c.fnLoad();
    await l.answer(ok(rows(20)));
    l.c.fnReachBottom();
    await l.answer(reply);
    // Page moved to 2 after the full first page; the failed reply neither advances it nor ends the
    // list.
    expect([l.state.rows.length, l.state.page, l.state.nomore]).toEqual([20, 2, false]);
    l.c.fnReachBottom();
    expect(l.asked.map((a) => a.page)).toEqual([1, 2, 2]);
  });

  it('a code-1 reply whose data is not a list ends it empty', async () => {
    const l = list();
    l.c.fnLoad();
    // Here data itself must be the array, so an object holding a list counts as an empty page.
    await l.answer(ok({ list: [] }));
    expect([l.state.rows.length, l.state.nomore]).toEqual([0, true]);
  });
});
