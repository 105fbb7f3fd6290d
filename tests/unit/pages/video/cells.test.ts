/*
 * Tests the pure functions that turn a play record into the cells of the player list. parseCount
 * reads the query number, buildCells filters the episode list and picks the start index, and after
 * an unlock markUnlocked and appendAfterUnlock update the lists in place, fed with numbers in the
 * form answerNumbers produces. The lists share their episode records, so the order of calls and
 * the identity of the objects both matter.
 */
import { describe, expect, it } from 'vitest';
import { answerNumbers, appendAfterUnlock, buildCells, markUnlocked, parseCount } from '@/pages/video/cells';
import { makePlay } from './fakes';

describe('query numbers', () => {
  // The whole text has to be digits, with surrounding spaces allowed. A leading number is not
  // enough: '7&x=1' gives undefined, not 7.
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['0', 0],
    ['abc', undefined],
    ['-2', undefined],
    ['3.5', undefined],
    ['7&x=1', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (value, expected) => {
    expect(parseCount(value)).toBe(expected);
  });
});

// The requested episode is first capped at max_episode_num, then turned into an index. Episode 9
// with max 5 becomes 5, which is index 4, or index 5 when a trailer holds index 0. A play that is
// not VIP shows its open episodes plus one locked gate cell, if the list has a further episode.
describe('start index and cells', () => {
  // requested: the query's episode number after parsing (absent, 0 and "abc" all arrive as 0)
  it.each([
    {
      name: 'no trailer, episode 9 above max 5',
      play: { max: 5 },
      requested: 9,
      start: 4,
      cells: [1, 2, 3, 4, 5, 6],
    },
    {
      name: 'trailer, episode 9 above max 5',
      play: { max: 5, trailer: true },
      requested: 9,
      start: 5,
      cells: [0, 1, 2, 3, 4, 5, 6],
    },
    {
      name: 'no trailer, episode absent / 0 / "abc"',
      play: { max: 5 },
      requested: 0,
      start: 0,
      cells: [1, 2, 3, 4, 5, 6],
    },
    {
      name: 'trailer, episode absent',
      play: { max: 5, trailer: true },
      requested: 0,
      start: 0,
      cells: [0, 1, 2, 3, 4, 5, 6],
    },
    { name: 'no trailer, episode 3', play: { max: 5 }, requested: 3, start: 2, cells: [1, 2, 3, 4, 5, 6] },
    {
      name: 'trailer, episode 3',
      play: { max: 5, trailer: true },
      requested: 3,
      start: 3,
      cells: [0, 1, 2, 3, 4, 5, 6],
    },
    {
      name: 'VIP play: one cell per episode',
      play: { total: 8, max: 2, vip: true },
      requested: 2,
      start: 1,
      cells: [1, 2, 3, 4, 5, 6, 7, 8],
    },
    {
      name: 'fully open play has no gate cell',
      play: { total: 6, max: 6 },
      requested: 6,
      start: 5,
      cells: [1, 2, 3, 4, 5, 6],
    },
    { name: 'empty episode list', play: { total: 0, max: 0 }, requested: 4, start: 0, cells: [] },
  ])('$name', ({ play, requested, start, cells }) => {
    const built = buildCells(makePlay(play), requested);
    expect(built.thisindex).toBe(start);
    expect(built.dataList.map((e) => e.episode_num)).toEqual(cells);
  });

  it('shares every cell record with allList, so an unlock through one list shows in the other', () => {
    const built = buildCells(makePlay({ max: 5 }), 0);
    // toBe compares identity, so an equal copy would fail. A copy would also break the unlock,
    // which is written to allList and read from dataList.
    built.dataList.forEach((cell, i) => expect(cell).toBe(built.allList[i]));
    built.allList[5].unlock_status = 1;
    expect(built.dataList[5].unlock_status).toBe(1);
  });

  it('shifts max_episode_num by one for a trailer', () => {
    expect(buildCells(makePlay({ max: 5, trailer: true }), 0).maxEpisodeNum).toBe(6);
    expect(buildCells(makePlay({ max: 5 }), 0).maxEpisodeNum).toBe(5);
  });

  it('keeps the start cell inside a list shorter than max_episode_num claims', () => {
    const play = makePlay({ total: 3, max: 3 });
    // The record now claims ten open episodes but lists three. Episode 10 would mean index 9, so
    // the start is held at the last cell, index 2.
    play.max_episode_num = 10;
    expect(buildCells(play, 10).thisindex).toBe(2);
  });
});

describe('episode records of a malformed reply', () => {
  it('drops every entry that is no record with a numeric episode_num, keeping the order of the rest', () => {
    // The junk goes before and between the real entries, so a filter that only trimmed the ends
    // would fail. A numeric text such as '2' and NaN are dropped too.
    const [e1, e2, e3] = makePlay({ total: 3, max: 3 }).episode_list!;
    const junk: unknown[] = [
      'x',
      null,
      7,
      [],
      { episode_num: '2' },
      { episode_num: null },
      { episode_num: NaN },
    ];
    const built = buildCells(
      makePlay({ extra: { episode_list: [junk[0], e1, ...junk.slice(1), e2, e3] as never } }),
      2,
    );
    expect(built.allList).toEqual([e1, e2, e3]);
    expect(built.dataList.map((e) => e.episode_num)).toEqual([1, 2, 3]);
    // The index counts in the filtered list: episode 2 is at 1, although it stood much further
    // back in the raw reply.
    expect(built.thisindex).toBe(1);
  });

  it.each([
    ['texts', ['x', 'y']],
    ['nulls', [null, null]],
    ['no list', 'x'],
  ])('a list of %s gives no cells', (_n, list) => {
    const built = buildCells(makePlay({ extra: { episode_list: list as never } }), 3);
    expect(built.dataList).toEqual([]);
    expect(built.thisindex).toBe(0);
  });
});

describe('cells after an unlock', () => {
  it('a package of episodes 6 to 10 appends 7 to 11, and 11 is the new gate cell', () => {
    const play = makePlay({ total: 20, max: 5 });
    const { allList, dataList } = buildCells(play, 0);
    // The mark is set through allList, and the last check below reads it through dataList[5].
    markUnlocked(allList, [6, 7, 8, 9, 10]);
    appendAfterUnlock(play, allList, dataList, [6, 7, 8, 9, 10]);
    expect(dataList.map((e) => e.episode_num)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // Episode 11 was appended but not part of the package, so it keeps status 2 and stays locked.
    expect(dataList.at(-1)?.unlock_status).toBe(2);
    expect(dataList[5].unlock_status).toBe(1);
  });

  it('with a trailer the entry after episode n is at index n + 1', () => {
    const play = makePlay({ total: 10, max: 3, trailer: true });
    const { allList, dataList } = buildCells(play, 0);
    // The trailer shifts everything by one: episode 4 is at index 4, so the entry to append is at
    // index 5, episode 5.
    appendAfterUnlock(play, allList, dataList, [4]);
    expect(dataList.map((e) => e.episode_num)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('does not add a cell twice, nor past the end of the play, and skips unknown numbers', () => {
    const play = makePlay({ total: 7, max: 5 });
    const { allList, dataList } = buildCells(play, 0);
    appendAfterUnlock(play, allList, dataList, [6]);
    // Episode 7 is already there from the first call, nothing follows 7 in a play of seven, and 99
    // matches no entry, so this call adds nothing.
    appendAfterUnlock(play, allList, dataList, [6, 7, 99]);
    expect(dataList.map((e) => e.episode_num)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    markUnlocked(allList, [99]);
    expect(allList.every((e) => e.episode_num === 6 || e.episode_num === 7 || e.unlock_status !== 1)).toBe(
      true,
    );
  });

  // A single number or numeric text becomes a list of one, a missing value an empty list, and
  // entries that are not numbers are left out.
  it.each([
    [
      [6, 7],
      [6, 7],
    ],
    [6, [6]],
    ['6', [6]],
    [undefined, []],
    [['x', 3], [3]],
  ])('answer numbers %j → %j', (value, expected) => {
    expect(answerNumbers(value)).toEqual(expected);
  });
});
