/**
 * The data shape behind the Me tab and its starting values; each call of the factory builds a new
 * object, nested user and task records included, so callers share nothing.
 */
export interface MeUser {
  user_id: number | string;
  user_type?: number | string;
  nick_name?: string;
  avatar_url?: string;
  coin: number | string;
  bonus: number | string;
}

export interface MeState {
  user: MeUser;
  is_show_vip: unknown;
  expire_day: string;
  is_show_reddemCode: unknown;
  is_redshow: boolean;
  taskinfo: { state: unknown; bonus: unknown };
}

export function createMeState(): MeState {
  return {
    user: { user_id: '', coin: 0, bonus: 0 },
    is_show_vip: 0,
    expire_day: '',
    is_show_reddemCode: 0,
    is_redshow: false,
    taskinfo: { state: 0, bonus: 0 },
  };
}
