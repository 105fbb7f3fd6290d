/*
 * Checks the text that refusalSummary builds from a title, a map of refused counts and a map of
 * walked counts.
 */
import { describe, expect, it } from 'vitest';
import { refusalSummary } from '../../reliability/harness/figures';

describe("a file's refused inputs", () => {
  it('sum the refused inputs only; what was walked is shown beside them, not added', () => {
    const text = refusalSummary(
      'inputs refused: markup in replies (full run, seed 1)',
      new Map([
        ['text fields with markup', 1583],
        ['task targets', 42],
      ]),
      new Map([['screens walked with markup in every reply', 22]]),
    );
    // The total is 1583 + 42 = 1625; the 22 walked screens get their own line and stay out of it.
    expect(text.split('\n')).toEqual([
      'inputs refused: markup in replies (full run, seed 1): 1625',
      '  text fields with markup: 1583',
      '  task targets: 42',
      '  besides, not inputs: screens walked with markup in every reply: 22',
    ]);
  });
});
