// What the auto-unlock list needs from outside its own state.
import type { Reply } from '@/utils/types';

export interface AutoUnlockPorts {
  list(fields: { page: number; page_size: number }): Promise<Reply | undefined>;
  submit(fields: { play_id: unknown; lock_state: 0 | 1 }): Promise<Reply | undefined>;
}
