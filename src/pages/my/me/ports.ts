// What the Me tab needs from outside: the stored account, its four loads, the bubble, the feedback page and navigation.
import type { Settled, UserInfo, UserRedshow } from '@/utils/types';

export interface MePorts {
  /** The stored account (`userInfo`), as stored. */
  storedAccount(): unknown;
  /** `getIsShow`: called on code 1 only. */
  getIsShow(ok: (data: Record<string, unknown>) => void): void;
  userProfile(): Settled<Partial<UserInfo>>;
  userRedshow(): Settled<UserRedshow>;
  /** `getTaskInfo` with `task_type` 1: called on code 1 only. */
  getTaskInfo(ok: (data: Record<string, unknown>) => void): void;
  /** The activity bubble reloads (`fnInit` of `hoverBall`), where the page draws one. */
  reloadBubble(): void;
  openFeedBack(): void;
  navigate(url: string): void;
}
