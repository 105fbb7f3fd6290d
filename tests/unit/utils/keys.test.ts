/*
 * Checks that the typed storage and event wrappers work on the same underlying stores as the
 * platform modules. Values cross between `storage` and the untyped functions in both directions, a
 * stored value of the wrong kind comes back as undefined, and listeners added through `events` are
 * counted by `appEvents`. Stores and listeners outlive a test, so the groups empty them
 * beforehand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appEvents } from '@/platform/events';
import { clearStorage, getStorage, setStorage } from '@/platform/storage';
import { events, storage } from '@/utils/keys';

describe('typed storage', () => {
  beforeEach(() => clearStorage());

  it('writes through the platform storage, so untyped readers see the same value', () => {
    const info = { play_id: 7, episode_id: 701, play_update_status: 'Onging', episode_play: 1 };
    storage.set('playinfo', info);
    expect(getStorage('playinfo')).toEqual(info);
    setStorage('is_vip', 'start');
    expect(storage.get('is_vip')).toBe('start');
    storage.remove('is_vip');
    expect(storage.get('is_vip')).toBeUndefined();
  });
});

describe('a stored value of another kind reads as missing', () => {
  beforeEach(() => clearStorage());

  it.each([
    ['userInfo', 'tok', { user_token: 't' }],
    ['userInfo', [{ user_token: 't' }], {}],
    ['playinfo', null, { play_id: 1 }],
    ['havehistory', 'p1', ['p1']],
    ['xeiyi', 'x', 1],
    ['xeiyi', true, 1],
    ['xiaoxi', 1, true],
    ['track', '1', 0],
    ['lang', { v: 'en' }, 'ko-KR'],
    ['mockdestroy', Infinity, 0],
  ] as const)('%s holding %j: missing, and the next write replaces it', (key, bad, good) => {
    // The untyped setter puts the wrong kind in. For the row 'xeiyi' with true, get gives
    // undefined, then 1 is stored and read back.
    setStorage(key, bad);
    expect(storage.get(key)).toBeUndefined();
    storage.set(key, good as never);
    expect(storage.get(key)).toEqual(good);
  });
});

describe('typed app-wide events', () => {
  beforeEach(() => {
    appEvents.off('close');
    appEvents.off('page-popup');
  });

  it('delivers the payload, and nothing for an event without one', () => {
    const got: unknown[] = [];
    events.on('close', (a) => got.push(a.msg));
    events.on('page-popup', (p) => got.push(p));
    events.emit('close', { msg: 'unlockclose' });
    events.emit('page-popup');
    expect(got).toEqual(['unlockclose', undefined]);
  });

  it('once hears one event; off removes that listener only', () => {
    const got: string[] = [];
    const a = () => got.push('a');
    events.once('page-popup', () => got.push('once'));
    events.on('page-popup', a);
    events.on('page-popup', () => got.push('b'));
    events.emit('page-popup');
    events.off('page-popup', a);
    events.emit('page-popup');
    // The first emit reaches once, a and b in the order they were added. By the second, once is
    // spent and a removed, so just b is pushed.
    expect(got).toEqual(['once', 'a', 'b', 'b']);
  });

  it('replace leaves the last listener the only one', () => {
    const got: string[] = [];
    events.on('close', () => got.push('first'));
    events.replace('close', () => got.push('second'));
    events.replace('close', () => got.push('third'));
    events.emit('close', { msg: 'play', episode_num: 2 });
    expect(got).toEqual(['third']);
    // The count shows that the replaced listeners really left the emitter and are not merely
    // silent.
    expect(appEvents.listenerCount('close')).toBe(1);
  });
});
