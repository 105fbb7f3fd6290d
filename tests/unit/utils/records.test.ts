/*
 * Checks the guards that tell plain records from other values, including missing ones, without
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { asRecord, isLocked, isRecord, recordList } from '@/utils/records';

describe('record checks', () => {
  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ['x', false],
    [undefined, false],
  ])('isRecord(%j) is %s', (v, want) => expect(isRecord(v)).toBe(want));

  // Status 2 locks as number or text; a missing field or value reads as not locked.
  it.each([
    [{ unlock_status: 2 }, true],
    [{ unlock_status: '2' }, true],
    [{ unlock_status: 1 }, false],
    [{}, false],
    [undefined, false],
  ])('isLocked(%j) is %s', (v, want) => expect(isLocked(v)).toBe(want));

  it('a list is no record, so its readers get an empty one and a list of lists keeps none', () => {
    expect(asRecord([1, 2])).toEqual({});
    // The inner list is dropped whole, not flattened, so its { a: 2 } goes too.
    expect(recordList([{ a: 1 }, [{ a: 2 }], null, 'x'])).toEqual([{ a: 1 }]);
  });
});
