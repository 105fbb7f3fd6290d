/*
 * Pins down the pure helpers that turn page input and media element values into what the player
 * uses and reports. Most of it is tables of input and expected output, with the odd inputs (NaN,
 * empty strings, wrong types) beside the plain ones. The pairing of buffering reports is the one
 * part with state, so it is checked as a sequence of calls.
 */
import { describe, expect, it } from 'vitest';
import {
  BufferingPairs,
  PlayerErrorCode,
  mediaErrorCode,
  normaliseTrack,
  seekSeconds,
  sourceOf,
  toMs,
} from '@/platform/player/codes';

describe('milliseconds', () => {
  it.each([
    [0, 0],
    [1.2345, 1235],
    [6.08, 6080],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [-3, 0],
  ])('media seconds %s report as %s ms', (s, ms) => {
    expect(toMs(s)).toBe(ms);
  });

  // An unusable time gives undefined rather than 0, so that it cannot become a jump to the start.
  // An unknown duration (NaN) lifts the upper limit: 2500 ms still gives 2.5 s.
  it.each([
    [5000, 10, 5],
    ['1500', 10, 1.5],
    [12000, 10, 10],
    [-200, 10, 0],
    [2500, Number.NaN, 2.5],
    [Number.NaN, 10, undefined],
    ['', 10, undefined],
    [undefined, 10, undefined],
    [null, 10, undefined],
  ])('seekTime %s with duration %s seeks to %s s', (ms, duration, s) => {
    expect(seekSeconds(ms, duration)).toBe(s);
  });
});

describe('renditions', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    [2, 0],
    [undefined, 0],
    [true, 0],
  ])('track %s plays rendition %s', (t, r) => {
    expect(normaliseTrack(t)).toBe(r);
  });

  it.each([
    [{ url: 'sd', hudUrl: 'hd' }, 0, 'sd'],
    [{ url: 'sd', hudUrl: 'hd' }, 1, 'hd'],
    [{ url: 'sd', hudUrl: '' }, 1, 'sd'],
    [{ url: '', hudUrl: 'hd' }, 0, 'hd'],
    [{ url: '', hudUrl: '' }, 0, ''],
  ] as const)('%o on track %s plays %s', (sources, track, url) => {
    expect(sourceOf(sources, track)).toBe(url);
  });
});

describe('media element errors', () => {
  it.each([
    [1, PlayerErrorCode.Aborted],
    [2, PlayerErrorCode.Network],
    [3, PlayerErrorCode.Decode],
    [4, PlayerErrorCode.Unsupported],
    [undefined, PlayerErrorCode.Unsupported],
  ])('MediaError %s is reported as %s', (code, ours) => {
    expect(mediaErrorCode(code)).toBe(ours);
  });
});

describe('buffering pairs', () => {
  it('lets a start through only when none is open and an end only after a start', () => {
    const b = new BufferingPairs();
    // The array literal runs the calls from left to right on one object, so their order is the
    // test.
    const log = [b.end(), b.start(), b.start(), b.end(), b.end(), b.start()];
    expect(log).toEqual([false, true, false, true, false, true]);
    expect(b.active).toBe(true);
  });
});
