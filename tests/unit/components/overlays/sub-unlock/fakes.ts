/*
 * Sets up the unlock panel's controller with requests that wait for the test's answer, windows
 * that are merely logged, and the key-based ports from keyPorts(). The harness hands out the
 * request recorders next to the state and the controller, so a test can let the controller ask,
 * answer, and then read the state. openPanel() performs the usual opening sequence on top of it.
 */
import { UnlockPanelController } from '@/components/overlays/sub-unlock/controller';
import type { UnlockPanelPorts, UnlockRecord } from '@/components/overlays/sub-unlock/ports';
import { createUnlockPanelState } from '@/components/overlays/sub-unlock/state';
import { events, keyPorts, storage } from '@/utils/keys';
import { recordReply } from '@/utils/records';
import type { ApiResponse, EpisodeUnlockInfo, UnlockPricelist, UnlockResult } from '@/utils/types';
import { Calls, keyT, rechargeFakes } from '../unlock-fakes';

type Where = { play_id: number | undefined; episode_id: number | undefined };

/**
 * content is merged field by field into the nested record, but over is spread last: a content
 * inside over would replace the nested record whole.
 */
export function unlockInfo(over: Partial<EpisodeUnlockInfo> = {}, content = {}): EpisodeUnlockInfo {
  return {
    content: { price: 30, balance_coin: 120, balance_bonus: 40, is_show_ad: 1, ...content },
    has_watch: 1,
    limit_watch: 5,
    is_can_watch: 1,
    is_discount: 0,
    discount_num: 100,
    left_time: 0,
    ...over,
  };
}

export function panelHarness(locale = 'en') {
  const r = rechargeFakes();
  const unlockInfoCalls = new Calls<Where, EpisodeUnlockInfo | undefined>();
  const pricelist = new Calls<Where, ApiResponse<unknown> | undefined>();
  const playUnlock = new Calls<UnlockRecord, Partial<UnlockResult> | undefined>();
  const ports: UnlockPanelPorts = {
    ...r.ports,
    unlockInfo: unlockInfoCalls.fn,
    // The test answers with a raw response; recordReply() processes it before the controller
    // receives it.
    pricelist: (where) => pricelist.fn(where).then((r) => recordReply<UnlockPricelist>(r)),
    playUnlock: playUnlock.fn,
    ...keyPorts(),
    openPackage: () => r.log.push('openPackage'),
    openAdmode: () => r.log.push('openAdmode'),
    hideWindow: () => r.log.push('hideWindow'),
    t: keyT,
    locale: () => locale,
  };
  const state = createUnlockPanelState();
  const c = new UnlockPanelController(state, ports);
  return { ...r, unlockInfo: unlockInfoCalls, pricelist, playUnlock, state, c, ports };
}

export type PanelHarness = ReturnType<typeof panelHarness>;

export const PLAYINFO = { play_id: 102, episode_id: 10204, play_update_status: 'Onging', episode_play: 4 };

/** A loaded, ready panel opened on PLAYINFO, its first refresh answered with `info`. */
export async function openPanel(h: PanelHarness, info = unlockInfo()): Promise<void> {
  // The order counts: playinfo is stored before onLoad(), and the popup event follows onReady().
  // answer() throws when no call is waiting, so the controller must have requested the unlock info
  // by then.
  storage.set('playinfo', PLAYINFO);
  h.c.onLoad();
  h.c.onReady();
  events.emit('page-popup');
  h.unlockInfo.answer(info);
  // One microtask turn lets the continuation of the answered request start.
  await Promise.resolve();
}
