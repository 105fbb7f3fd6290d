// What the auto-unlock list needs from outside its own state.
import type { Settled } from '@/utils/types';
import type { AutoUnlockEntry } from './state';

export interface AutoUnlockPorts {
  list(fields: { page: number; page_size: number }): Settled<AutoUnlockEntry[]>;
  submit(fields: { play_id: unknown; lock_state: 0 | 1 }): Settled<unknown>;
}
