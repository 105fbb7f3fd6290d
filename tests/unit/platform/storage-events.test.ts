/*
 * Checks the persistent key-value storage and the two event channels. Values must come back from
 * localStorage with their type, and unreadable entries must count as missing. On the channels,
 * listeners are added, called by emit or post, and removed, with attention to what happens when
 * the list changes or a listener fails during a call. Both channels are shared objects, so
 * leftovers of one test could reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage, removeStorage, setStorage, storageKeys } from '@/platform/storage';
import { appEvents, nativeEvents } from '@/platform/events';

describe('storage', () => {
  beforeEach(() => localStorage.clear());

  // The strict comparison tells 1 from '1' and null from undefined, so a stored null must not read
  // as a missing key.
  it.each([
    ['number', 42],
    ['zero', 0],
    ['boolean true', true],
    ['boolean false', false],
    ['text', 'hello'],
    ['empty text', ''],
    ['numeric text stays text', '1'],
    ['record', { play_id: 7, episode_id: 3, nested: { a: [1, 2] } }],
    ['array', [1, 'two', false]],
    ['null', null],
  ])('reads back a %s with its type', (_name, value) => {
    setStorage('item', value);
    expect(getStorage('item')).toStrictEqual(value);
  });

  it.each([
    ['not JSON', '{oops'],
    ['JSON without the wrapper', '{"play_id":1}'],
    ['a bare number', '5'],
    ['JSON null', 'null'],
  ])('a corrupt entry (%s) reads as missing without throwing', (_name, raw) => {
    // Written straight to localStorage under the prefixed key, past setStorage, so that the value
    // lacks the expected wrapper. Valid JSON such as 5 or null must be refused just like broken
    // JSON.
    localStorage.setItem('pw:item', raw);
    expect(() => getStorage('item')).not.toThrow();
    expect(getStorage('item')).toBeUndefined();
  });

  it('a missing key reads as undefined and removal forgets it', () => {
    expect(getStorage('nope')).toBeUndefined();
    setStorage('a', 1);
    setStorage('b', 2);
    removeStorage('a');
    expect(getStorage('a')).toBeUndefined();
    // Keys come back without the storage prefix. They are sorted first because localStorage
    // promises no useful order.
    expect(storageKeys().sort()).toEqual(['b']);
  });
});

describe('app-wide events', () => {
  beforeEach(() => {
    for (const n of ['close', 'closemodel', 'x']) appEvents.off(n);
  });

  it('on receives every emit with its payload; once only the first', () => {
    const every = vi.fn();
    const first = vi.fn();
    appEvents.on('close', every);
    appEvents.once('close', first);
    appEvents.emit('close', { msg: 'play' });
    appEvents.emit('close', { msg: 'unlock' });
    expect(every.mock.calls).toEqual([[{ msg: 'play' }], [{ msg: 'unlock' }]]);
    expect(first.mock.calls).toEqual([[{ msg: 'play' }]]);
    // The once listener is gone after its first call, which leaves one of the two.
    expect(appEvents.listenerCount('close')).toBe(1);
  });

  it('off with a handler removes only that handler (a once handler too); without one removes all', () => {
    const a = vi.fn();
    const b = vi.fn();
    const c = vi.fn();
    appEvents.on('closemodel', a);
    appEvents.on('closemodel', b);
    appEvents.once('closemodel', c);
    appEvents.off('closemodel', a);
    // The function passed to once is the one to pass to off, even though it was registered for a
    // single call.
    appEvents.off('closemodel', c);
    appEvents.emit('closemodel', { status: 1 });
    expect(a).not.toHaveBeenCalled();
    expect(c).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    appEvents.off('closemodel');
    appEvents.emit('closemodel', { status: 0 });
    expect(b).toHaveBeenCalledTimes(1);
    expect(appEvents.listenerCount('closemodel')).toBe(0);
  });

  it('a listener that removes itself while handling does not skip the next one', () => {
    const calls: string[] = [];
    const first = () => {
      calls.push('first');
      // Removes itself while emit is still going through the listeners. Walking the live list by
      // index would then move the second listener into the place just visited and skip it.
      appEvents.off('x', first);
    };
    appEvents.on('x', first);
    appEvents.on('x', () => calls.push('second'));
    appEvents.emit('x');
    expect(calls).toEqual(['first', 'second']);
  });

  it('a throwing listener does not stop the others', () => {
    // Installed before the emit, so that the timer which later throws the error is a fake one the
    // test can run.
    vi.useFakeTimers();
    const later = vi.fn();
    appEvents.on('x', () => {
      throw new Error('boom');
    });
    appEvents.on('x', later);
    appEvents.emit('x');
    expect(later).toHaveBeenCalled();
    // The error is not lost: it is thrown again from a timer, after the other listeners have had
    // their turn.
    expect(() => vi.runAllTimers()).toThrow('boom');
    vi.useRealTimers();
  });

  it('the native channel is separate from the app-wide one', () => {
    const app = vi.fn();
    const native = vi.fn();
    // Both channels get a listener under the same name, so a shared list would call app as well.
    appEvents.on('adStateCallBack', app);
    nativeEvents.addEventListener('adStateCallBack', native);
    nativeEvents.post('adStateCallBack', { state: 3 });
    expect(native).toHaveBeenCalledWith({ state: 3 });
    expect(app).not.toHaveBeenCalled();
    nativeEvents.removeEventListener('adStateCallBack', native);
    nativeEvents.post('adStateCallBack', { state: 4 });
    expect(native).toHaveBeenCalledTimes(1);
    appEvents.off('adStateCallBack');
  });
});
