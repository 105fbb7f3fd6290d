// The start-up recommendation: Play opens the recommended play with the record's placement fields.
import { PopupWindow } from '@/composables/popupWindow';
import { asRecord } from '@/utils/records';
import type { AppstartInfo } from '@/utils/types';
import type { OpenscreenPorts } from './ports';
import type { OpenscreenState } from './state';

export const CLOSE_DELAY_MS = 500;

const text = (v: unknown) => (v === undefined || v === null ? '' : v);

export class OpenscreenController extends PopupWindow<OpenscreenState> {
  constructor(
    state: OpenscreenState,
    private readonly ports: OpenscreenPorts,
  ) {
    super(state, ports, CLOSE_DELAY_MS);
  }

  /** Reads `recommend`. */
  fnInit(windowWidth: number): void {
    this.state.windowWidth = windowWidth;
    this.state.info = asRecord(this.ports.getStorage('recommend')) as Partial<AppstartInfo>;
  }

  /** The placement fields go into the common fields first, so the report and the player carry them. */
  fnPlay(): void {
    if (this.closing) return;
    const r = this.state.info;
    const cp = this.ports.commonParams();
    cp.location_relation = text(r.location_relation);
    cp.location = text(r.location);
    cp.location_index = text(r.location_index);
    cp.request_uuid = text(r.request_uuid);
    cp.from_play_id = text(r.play_id);
    if (r.play_id !== undefined && r.play_id !== null)
      this.ports.openPage({ url: '/pages/video/video', params: { play_id: r.play_id } });
    this.ports.reportClick();
    this.hide();
  }
}
