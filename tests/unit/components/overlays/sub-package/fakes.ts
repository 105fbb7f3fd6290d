/*
 * Builds a package sheet controller on fake ports for tests: requests are held until a test
 * answers them, popup and window actions go to a shared log, and key storage and events come from
 * the real helpers. The harness returns the state, the controller and the fakes together, so a
 * test can drive one and inspect the others.
 */
import { PackageSheetController } from '@/components/overlays/sub-package/controller';
import type { PackageSheetPorts } from '@/components/overlays/sub-package/ports';
import { createPackageSheetState } from '@/components/overlays/sub-package/state';
import type { UnlockRecord } from '@/components/overlays/sub-unlock/ports';
import en from '@/locale/en.json';
import { events, keyPorts } from '@/utils/keys';
import type { UnlockResult } from '@/utils/types';
import { Calls, rechargeFakes } from '../unlock-fakes';

const table = en as Record<string, string>;

export function sheetHarness(locale = 'en') {
  const r = rechargeFakes();
  const playUnlock = new Calls<UnlockRecord, Partial<UnlockResult> | undefined>();
  const ports: PackageSheetPorts = {
    ...r.ports,
    playUnlock: playUnlock.fn,
    ...keyPorts(),
    once: (name, fn) => events.once(name, fn),
    showPopup: () => r.log.push('showPopup'),
    hidePopup: () => r.log.push('hidePopup'),
    closeWindow: () => r.log.push('closeWindow'),
    t: (key) => table[key] ?? key,
    locale: () => locale,
  };
  const state = createPackageSheetState();
  return { ...r, playUnlock, state, c: new PackageSheetController(state, ports) };
}

export type SheetHarness = ReturnType<typeof sheetHarness>;

/**
 * Fields in more replace the defaults, but nothing is recalculated: 210 is 70% of 300, and a row
 * given sale_percent 20 still has sale_price 210.
 */
export const row = (package_id: number, unlock_type: number, more: Record<string, number> = {}) => ({
  package_id,
  unlock_type,
  unlock_episodes: 0,
  origin_price: 300,
  sale_price: 210,
  sale_percent: 70,
  ...more,
});
