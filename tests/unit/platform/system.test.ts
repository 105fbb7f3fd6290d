import { describe, expect, it, vi } from 'vitest';
import { deliverNewIntent, getLaunchArgText, getLaunchArgs, onNewIntent } from '@/platform/system';

describe('launch arguments and newintent', () => {
  it.each([
    ['type=2&play_id=101&episode_num=3', { type: '2', play_id: '101', episode_num: '3' }, 'default'],
    ['launcher=shortcut&kz_istranslation=1', { kz_istranslation: '1' }, 'shortcut'],
    ['', {}, 'default'],
  ])('a new intent with %j replaces the arguments', (search, args, launcher) => {
    const seen = vi.fn();
    const stop = onNewIntent(seen);
    deliverNewIntent(search);
    stop();
    expect(getLaunchArgs()).toEqual({ args, launcher });
    expect(seen).toHaveBeenCalledWith({ args, launcher });
  });

  it('a listener that stopped listening hears nothing, and the raw text keeps the arguments', () => {
    const seen = vi.fn();
    onNewIntent(seen)();
    deliverNewIntent('?type=3&play_id=7');
    expect(seen).not.toHaveBeenCalled();
    expect(new URLSearchParams(getLaunchArgText()).get('play_id')).toBe('7');
  });

  it('arguments handed out are copies', () => {
    deliverNewIntent('type=1');
    getLaunchArgs().args.type = 'changed';
    expect(getLaunchArgs().args.type).toBe('1');
  });
});
