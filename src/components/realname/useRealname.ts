// The 19+ check wired to the service layer, for the player page.
import type { Ref } from 'vue';
import { navigateBack } from '@/platform/frame';
import { t } from '@/platform/i18n';
import * as api from '@/utils/api';
import { fnOpenkgrealname } from '@/utils/common';
import { settledRecord } from '@/utils/request';
import { RealnameController, type AgePlay, type RealnameModal, type RealnamePorts } from './realname';

export interface RealnamePageHooks {
  /** The page's copy of the play (`detail`). */
  play(): AgePlay | undefined;
  /** Sets the page's `isLimit19Play`. */
  setPlayable(playable: boolean): void;
}

export function realnamePorts(page: RealnamePageHooks, modal: Ref<RealnameModal | undefined>): RealnamePorts {
  return {
    play: () => page.play(),
    setPlayable: (v) => page.setPlayable(v),
    modal: () => modal.value,
    t,
    // The call ends whatever the outcome: the confirm button must work again afterwards.
    toauth: (playId) => settledRecord(api.kgauthToauth({ play_id: playId })),
    checkstate: (requestId) => settledRecord(api.kgauthCheckstate({ request_id: requestId })),
    openProvider: (requestId) => fnOpenkgrealname({ request_id: requestId }),
    navigateBack: () => {
      navigateBack().catch(() => undefined);
    },
  };
}

/** The controller of the age check; the page calls `onShow` on every show and `onUnload` once. */
export function useRealname(
  page: RealnamePageHooks,
  modal: Ref<RealnameModal | undefined>,
): RealnameController {
  return new RealnameController(realnamePorts(page, modal));
}
