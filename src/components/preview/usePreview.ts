// The coming-soon card wired to the service layer, for the player page.
import { reactive } from 'vue';
import * as api from '@/utils/api';
import { keyPorts } from '@/utils/keys';
import { fnOpenCalendar } from '@/utils/openOverlay';
import { settledRecord } from '@/utils/request';
import type { PreviewInfo } from '@/utils/types';
import { createPreviewState, PreviewController, type PreviewPorts } from './preview';

interface PreviewPageHooks {
  /** The page's favourite with the force flag (no toast). */
  favoriteForced(): void;
  /** `videoinfoShow` = false. */
  clearCardFlag(): void;
}

function previewPorts(page: PreviewPageHooks): PreviewPorts {
  const { setStorage, on, off } = keyPorts();
  return {
    previewinfo(playId) {
      const sent = { play_id: playId };
      return settledRecord<Partial<PreviewInfo>>(api.playPreviewinfo(sent), { fixed: true });
    },
    setStorage,
    openCalendar: fnOpenCalendar,
    on,
    off,
    favoriteForced: () => page.favoriteForced(),
    clearCardFlag: () => page.clearCardFlag(),
    now: () => Date.now(),
  };
}

/** Reactive card state and its controller; call `dispose()` when the page unloads. */
export function usePreview(page: PreviewPageHooks): PreviewController {
  return new PreviewController(reactive(createPreviewState()), previewPorts(page));
}
