// The 19+ check wired to the service layer, for the player page.
import type { Ref } from 'vue';
import { navigateBack } from '@/platform/frame';
import { t } from '@/platform/i18n';
import * as api from '@/utils/api';
import { fnOpenkgrealname } from '@/utils/common';
import type { ApiPending } from '@/utils/request';
import {
  RealnameController,
  type AgePlay,
  type RealnameModal,
  type RealnamePorts,
  type Reply,
} from './realname';

export interface RealnamePageHooks {
  /** The page's copy of the play (`detail`). */
  play(): AgePlay | undefined;
  /** Sets the page's `isLimit19Play`. */
  setPlayable(playable: boolean): void;
}

/**
 * The reply, or undefined when the request layer kept it (its toast shown): the confirm
 * button must work again afterwards, so the call has to end either way.
 */
function keptAsNone<T>(call: ApiPending<T>): Promise<Reply | undefined> {
  return new Promise((resolve, reject) => {
    call.handled(() => resolve(undefined));
    call.then(resolve, reject);
  });
}

export function realnamePorts(page: RealnamePageHooks, modal: Ref<RealnameModal | undefined>): RealnamePorts {
  return {
    play: () => page.play(),
    setPlayable: (v) => page.setPlayable(v),
    modal: () => modal.value,
    t,
    toauth: (playId) => keptAsNone(api.kgauthToauth({ play_id: playId })),
    checkstate: (requestId) => api.kgauthCheckstate({ request_id: requestId }),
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
