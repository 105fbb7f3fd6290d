// The coming-soon card wired to the service layer, for the player page.
import { reactive } from 'vue';
import { appEvents } from '@/platform/events';
import { setStorage } from '@/platform/storage';
import * as api from '@/utils/api';
import { isMock, mockFixed } from '@/utils/mock';
import { fnOpenCalendar } from '@/utils/openOverlay';
import { createPreviewState, PreviewController, type PreviewPorts, type Reply } from './preview';

export interface PreviewPageHooks {
  /** The page's favourite with the force flag (no toast). */
  favoriteForced(): void;
  /** `videoinfoShow` = false. */
  clearCardFlag(): void;
}

export function previewPorts(page: PreviewPageHooks): PreviewPorts {
  return {
    previewinfo(playId) {
      const sent = { play_id: playId };
      return api
        .playPreviewinfo(sent)
        .then((reply): Reply | undefined => (isMock() ? mockFixed('play/previewinfo', sent) : reply));
    },
    setStorage,
    openCalendar: fnOpenCalendar,
    on: (name, fn) => appEvents.on(name, fn),
    off: (name, fn) => appEvents.off(name, fn),
    favoriteForced: () => page.favoriteForced(),
    clearCardFlag: () => page.clearCardFlag(),
    now: () => Date.now(),
  };
}

/** Reactive card state and its controller; call `dispose()` when the page unloads. */
export function usePreview(page: PreviewPageHooks): PreviewController {
  return new PreviewController(reactive(createPreviewState()), previewPorts(page));
}
