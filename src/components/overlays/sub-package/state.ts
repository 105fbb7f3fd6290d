import type { EpisodeUnlockInfo, UnlockPackage } from '@/utils/types';

/** A row of the sheet: the package as the backend sent it, with its label prepared at load. */
export interface PackageRow extends UnlockPackage {
  label: string;
}

export interface PackageLabels {
  title: string;
  line: string;
  button: string;
  balance: string;
  coins: string;
  bonus: string;
}

export interface PackageSheetState {
  rows: PackageRow[];
  /** Index of the selected row; the first at every opening. */
  selected: number;
  package_id: number | undefined;
  /** The balances shown (`unlockcontent`). */
  content: Partial<EpisodeUnlockInfo['content']>;
  play_id: number | undefined;
  episode_id: number | undefined;
  locale: string;
  labels: PackageLabels;
}

export function createPackageSheetState(): PackageSheetState {
  return {
    rows: [],
    selected: 0,
    package_id: undefined,
    content: {},
    play_id: undefined,
    episode_id: undefined,
    locale: 'en',
    labels: { title: '', line: '', button: '', balance: '', coins: '', bonus: '' },
  };
}
