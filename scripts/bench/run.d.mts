export type Status = 'met' | 'not met' | 'not measurable' | 'info';

export interface Summary {
  n: number;
  median: number;
  q1: number;
  q3: number;
  min: number;
  max: number;
}

/**
 * `app` or `floor` is null when that side gave no sample, and either one makes the figure 'not
 * measurable'. With both present, a null `budget` goes with 'info'.
 */
export interface Figure {
  label: string;
  floorLabel: string;
  unit: 'ms';
  app: Summary | null;
  floor: Summary | null;
  ratio: number | null;
  budget: number | null;
  status: Status;
  reason: string | null;
  failures: number;
}

/**
 * A measured verdict fills the maxima and `samples`; an unmeasured one has just `status` and
 * `reason`. `example` stays null while no sample showed more than one video or HLS instance.
 */
export interface CountsVerdict {
  status: Status;
  reason?: string;
  maxVideos?: number;
  maxHls?: number;
  hlsSource?: string;
  example?: string[] | null;
  samples?: number;
}

export interface Growth {
  before: number;
  after: number;
  delta: number;
  allowed: number;
  within: boolean;
}

export interface GrowthVerdict {
  status: Status;
  reason?: string;
  from?: number;
  to?: number;
  growth?: { elements: Growth; nodes: Growth; listeners: Growth; heapBytes: Growth };
}

export interface PageStructure {
  label?: string;
  counts: CountsVerdict;
  growth?: GrowthVerdict;
}

export interface BytesDescription {
  jsGzip: number;
  cssGzip: number;
  jsFiles: number;
  cssFiles: number;
  hls: boolean;
}

export interface BenchResults {
  machine: Record<string, unknown>;
  mode: 'full' | 'short';
  playbackOnly: boolean;
  config: Record<string, unknown> & { steadyAt: number[]; runs: number; swipes: number };
  durationMs: number;
  figures: Record<
    | 'startup'
    | 'startupSnapshot'
    | 'startupFirst'
    | 'openPlay'
    | 'openPlayBeyondWait'
    | 'swipePlayer'
    | 'swipeForyou'
    | 'openForyou',
    Figure
  >;
  /** The page the returning user's start-up ended on, and the start-up windows closed after it. */
  startupPage: {
    route: string | null;
    placeholder: boolean;
    fcp: number | null;
    start: 'returning' | 'first-run' | 'page';
    windowsClosed: string[];
    /** The first screen captured as static HTML: its size, and the requests before the banner (app, floor). */
    snapshot: { bytes: number; requestsBefore: number; floorRequestsBefore?: number } | null;
  } | null;
  structure: Record<'player' | 'foryou' | 'stacked' | 'floor', PageStructure>;
  bytes: {
    firstLoad: BytesDescription & { files: string[] };
    /**
     * Can be null, so a reader has to fall back on `firstLoad`; the byte verdict does so by
     * counting 0 bytes of script for the missing side.
     */
    observedFirstLoad:
      (Omit<BytesDescription, 'jsFiles' | 'cssFiles'> & { files: string[]; extra: string[] }) | null;
    hlsChunks: { file: string; src: string | null; gzip: number; dynamic: boolean }[];
    routes: (BytesDescription & { route: string; ownJsGzip: number; ownCssGzip: number })[];
    verdict: { status: Status; firstLoadJsGzip: number; hlsInFirstLoad: boolean };
    firstLoadBreakdown: { group: string; rawBytes: number; estGzip: number }[];
  };
  placeholders: { player: boolean; foryou: boolean };
  /** The structural figures at `mock=scale` (absent when not run). */
  scale?: ScaleResults;
  /** Lighthouse's mobile figures of the home tab (with `lighthouse: true`). */
  lighthouse?: LighthouseResults;
  pageErrors: string[];
  budgets: {
    startupSnapshotRatio: number;
    openPlayBeyondWaitRatio: number;
    swipeRatio: number;
    swipeForyouRatio: number;
    maxVideos: number;
    maxHls: number;
    firstLoadJsGzip: number;
  };
}

export interface ScaleCounts {
  items: number;
  elements: number;
  picturesLoaded: number;
  picturesDrawnFar: number;
  picturesDrawnNear: number;
  scrollTop: number;
  scrollMax: number;
}

export interface PageGrowth {
  status: Status;
  reason?: string;
  growth?: Record<
    'elements' | 'nodes' | 'listeners',
    { firstPage: number; lastPage: number; delta: number; allowed: number; within: boolean }
  >;
  pages?: number[];
}

export interface ScaleList {
  rowsLoaded: number;
  rowsExpected: number;
  pageSize: number;
  pages: number[];
  end: ScaleCounts;
  maxPicturesDrawnFar: number;
}

export interface ScaleResults {
  error?: string;
  home?: {
    cardsLoaded: number;
    first: ScaleCounts;
    end: ScaleCounts;
    strip: { first: number; end: number; loaded: number };
    maxPicturesDrawnFar: number;
  };
  mylist?: ScaleList;
  history?: ScaleList;
  /**
   * Present even beside `error`, because the run derives it from the finished scale result and
   * adds it last.
   */
  verdict: {
    status: Status;
    reason?: string;
    checks?: Record<string, boolean>;
    mylist?: PageGrowth;
    history?: PageGrowth;
  };
}

export interface LighthouseRun {
  error?: string;
  version?: string;
  score?: number | null;
  fcpMs?: number | null;
  lcpMs?: number | null;
  tbtMs?: number | null;
  cls?: number | null;
  start?: string;
}

/** Lighthouse's runs and their medians, and the first banner on the phone network it simulates. */
export interface LighthouseResults {
  error?: string;
  version?: string;
  start?: string;
  runs: LighthouseRun[];
  median: Pick<LighthouseRun, 'score' | 'fcpMs' | 'lcpMs' | 'tbtMs' | 'cls'> | null;
  targets: { score: number; fcpMs: number; lcpMs: number; tbtMs: number; cls: number };
  phoneNetwork?: {
    network: Record<string, number>;
    /** Navigation to the first banner drawn (the launch screen never counts), per run, and their median. */
    bannerMs: number[];
    fcpMs: number[];
    medianBannerMs: number | null;
    medianFcpMs: number | null;
    targetBannerMs: number;
    errors: string[];
  };
}

export const BUDGETS: BenchResults['budgets'];

export function runBenchmark(options?: {
  short?: boolean;
  runs?: number;
  swipes?: number;
  profileDir?: string;
  keepBuild?: boolean;
  /** The scale figures (default on). */
  scale?: boolean;
  /** Lighthouse's mobile run of the home tab (information only). */
  lighthouse?: boolean;
  /** Only the opening of a play and the swipes with their floors (no first run, steady state, scale). */
  playbackOnly?: boolean;
  log?: (message: string) => void;
}): Promise<BenchResults>;
