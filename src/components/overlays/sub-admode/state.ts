export interface AdmodeLabels {
  title: string;
  watchedToday: string;
  watchAd: string;
}

export interface AdmodeState {
  /** The watched-today line, as the unlock panel's last refresh stored it. */
  has_watch: number;
  limit_watch: number;
  /** The button takes taps while it is non-zero; 0 once a viewing was confirmed. */
  is_can_watch: number;
  /** `unlock/adcomplete` answered code 1 for this viewing. */
  isComplete: boolean;
  /** Polls of the wait after the ad closed. */
  isNum: number;
  /** Attempts of the completion request. */
  resetnum: number;
  /** A viewing runs: from the tap until its wait ends or its show failed. */
  viewing: boolean;
  play_id: number | undefined;
  episode_id: number | undefined;
  episode_play: number | undefined;
  labels: AdmodeLabels;
}

export function createAdmodeState(): AdmodeState {
  return {
    has_watch: 0,
    limit_watch: 0,
    is_can_watch: 0,
    isComplete: false,
    isNum: 0,
    resetnum: 0,
    viewing: false,
    play_id: undefined,
    episode_id: undefined,
    episode_play: undefined,
    labels: { title: '', watchedToday: '', watchAd: '' },
  };
}
