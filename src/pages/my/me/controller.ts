// The Me tab: the account, the VIP strip, the wallet and the menu, reloaded at every show.
import { isRecord } from '@/composables/records';
import type { MePorts } from './ports';
import type { MeState, MeUser } from './state';

/** Menu rows in their order: tap type, label key, target. */
export const MENU_ROWS = [
  { type: 1, label: 'tapbar.mylist', url: '/pages/mylist/mylist' },
  { type: 3, label: 'my.feedback', url: '' },
  { type: 4, label: 'my.language', url: '/pages/my/language/language' },
  { type: 5, label: 'my.setting', url: '/pages/my/setting/setting' },
] as const;

/** The target of every tap type: the menu rows, then the controls outside the menu. */
const TAP_TARGETS: Readonly<Record<number, string>> = {
  ...Object.fromEntries(MENU_ROWS.filter((r) => r.url).map((r) => [r.type, r.url])),
  6: '/pages/my/wallet/wallet',
  7: '/pages/my/store/store',
  8: '/pages/my/login',
  9: '/pages/my/code/code',
  10: '/pages/my/store/vip',
};

/** Account kinds that have a provider icon. */
const PROVIDER_TYPES = new Set([1, 2, 3, 5, 6, 7]);

interface HeaderView {
  /** Drawn over the default picture; empty: the default alone. */
  avatarUrl: string;
  /** A message key to look up, or the text as it stands. */
  name: { key: string; suffix: string } | { text: string };
  /** The id line, when the record has an id. */
  idLine: { icon: number | undefined; uid: boolean; id: string } | undefined;
  signIn: boolean;
  /** The bonus of the bubble beside Sign-in, when it shows. */
  bubble: string | undefined;
}

const typeOf = (user: MeUser): number => Number(user.user_type) || 0;
const hasId = (id: unknown) => id !== undefined && id !== null && id !== '' && id !== 0;

/** What the header shows for a record; no record yet counts as a guest. */
export function headerView(user: MeUser, taskinfo: MeState['taskinfo']): HeaderView {
  const type = typeOf(user);
  const guest = type === 0;
  const nick = typeof user.nick_name === 'string' ? user.nick_name : '';
  return {
    avatarUrl: !guest && typeof user.avatar_url === 'string' ? user.avatar_url : '',
    name: guest
      ? { key: 'my.guest', suffix: '' }
      : nick
        ? { text: nick }
        : { key: 'my.user', suffix: String(user.user_id ?? '') },
    idLine: hasId(user.user_id)
      ? {
          icon: PROVIDER_TYPES.has(type) ? type : undefined,
          uid: !PROVIDER_TYPES.has(type),
          id: String(user.user_id),
        }
      : undefined,
    signIn: guest,
    bubble: guest && !taskinfo.state ? String(taskinfo.bonus ?? '') : undefined,
  };
}

const amount = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** Coins and bonus coins added as numbers (texts from the wire included). */
export function walletTotal(user: Pick<MeUser, 'coin' | 'bonus'>): number {
  return amount(user.coin) + amount(user.bonus);
}

export class MeController {
  constructor(
    readonly state: MeState,
    private readonly ports: MePorts,
  ) {}

  /** Every show: the three loads, sent without waiting for one another. */
  onShow(): void {
    this.fnGetUserInfo();
    this.fnGetUserRedshow();
    this.fnTaskAlltaskInfo();
  }

  fnGetUserInfo(): void {
    const s = this.state;
    this.ports.getIsShow((data) => {
      s.is_show_vip = data.is_show_vip;
      s.expire_day = typeof data.expire_day === 'string' ? data.expire_day : '';
      s.is_show_reddemCode = data.is_show_reddemCode;
    });
    void this.ports.userProfile().then((reply) => {
      if (reply?.code !== 1 || !isRecord(reply.data)) return;
      const d = reply.data;
      s.user = {
        user_id: (d.user_id as MeUser['user_id']) ?? '',
        user_type: d.user_type as MeUser['user_type'],
        nick_name: typeof d.nick_name === 'string' ? d.nick_name : '',
        avatar_url: typeof d.avatar_url === 'string' ? d.avatar_url : '',
        coin: (d.coin as MeUser['coin']) ?? 0,
        bonus: (d.bonus as MeUser['bonus']) ?? 0,
      };
      this.ports.reloadBubble();
    });
  }

  fnGetUserRedshow(): void {
    void this.ports.userRedshow().then((reply) => {
      if (reply?.code !== 1 || !isRecord(reply.data)) return;
      this.state.is_redshow = !!reply.data.is_show;
    });
  }

  fnTaskAlltaskInfo(): void {
    this.ports.getTaskInfo((data) => {
      this.state.taskinfo = { state: data.state, bonus: data.bonus };
    });
  }

  fnClick(type: number, url = TAP_TARGETS[type] ?? ''): void {
    if (type === 3) {
      this.state.is_redshow = false;
      this.ports.openFeedBack();
      return;
    }
    if (url) this.ports.navigate(url);
  }
}
