/*
 * Checks the wallet hub controller: each show asks for the profile and copies coin and bonus into
 * the state only from a code-1 reply. Its links pass their URL unchanged to the port that opens
 * pages.
 */
import { describe, expect, it } from 'vitest';
import { STORE_URL, WALLET_LINKS, WalletHubController } from '@/pages/my/wallet/controller';
import { createHubState } from '@/pages/my/wallet/state';
import { fakeWalletPorts, ok } from './fakes';

describe('the wallet hub', () => {
  it('takes coin and bonus from a code-1 profile on every show, and keeps them otherwise', async () => {
    const f = fakeWalletPorts();
    const state = createHubState();
    const c = new WalletHubController(state, f.ports);
    c.fnShow();
    await f.answer(ok({ coin: 120, bonus: 40 }));
    expect(state).toEqual({ coin: 120, bonus: 40 });
    c.fnShow();
    // The zeros would overwrite 120 and 40 if the reply's code were ignored.
    await f.answer({ code: 9, data: { coin: 0, bonus: 0 } });
    c.fnShow();
    await f.answer(undefined);
    expect(state).toEqual({ coin: 120, bonus: 40 });
    // Failed replies do not stop later shows from asking again.
    expect(f.asked.filter((a) => a.kind === 'profile')).toHaveLength(3);
  });

  it('opens the store and the four lists in order', () => {
    const f = fakeWalletPorts();
    const c = new WalletHubController(createHubState(), f.ports);
    c.fnRecharge();
    for (const l of WALLET_LINKS) c.fnOpen(l.url);
    expect(f.opened).toEqual([
      STORE_URL,
      '/pages/my/wallet/transation',
      '/pages/my/wallet/unlocked',
      '/pages/my/wallet/autounlock',
      '/pages/my/wallet/bonusrecord',
    ]);
  });
});
