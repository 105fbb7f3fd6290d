/*
 * Checks how a pack day turns into a state, a label and a progress-bar segment, given the current
 * day number. The days come from week, which marks the listed day numbers as claimed or lit.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel, dayState, segment } from '@/components/premiumPackCalendar/days';
import { t } from '../../enText';

const week = (claimed: number[], lit: number[] = []) =>
  Array.from({ length: 7 }, (_, i) => ({
    day: i + 1,
    bonus: 100,
    get_status: claimed.includes(i + 1) ? 1 : 0,
    is_lighting: lit.includes(i + 1) ? 1 : 0,
  }));

describe('the seven days of a weekly pack', () => {
  it('which_day 3 with day 1 claimed and day 2 missed', () => {
    const days = week([1], [3]);
    expect(days.map((d) => dayState(d, 3))).toEqual([
      'claimed',
      'missed',
      'lit',
      'open',
      'open',
      'open',
      'open',
    ]);
    expect(days.map((d) => dayLabel(d, 3, t))).toEqual([
      'Day 1',
      'Day 2',
      'Today',
      'Day 4',
      'Day 5',
      'Day 6',
      'Day 7',
    ]);
    // Segments depend on position alone: day 2 was missed yet is full, and today, day 3, is half.
    expect([1, 2, 3, 4, 5, 6, 7].map((n) => segment(n, 3))).toEqual([
      'full',
      'full',
      'half',
      'empty',
      'empty',
      'empty',
      'empty',
    ]);
  });

  it('which_day 7: the last cell is today and the whole bar is filled', () => {
    const days = week([1, 2, 3, 4, 5, 6]);
    expect(dayLabel(days[6], 7, t)).toBe('Today');
    // Unclaimed and unlit, today is 'open'; 'missed' is for days already past.
    expect(dayState(days[6], 7)).toBe('open');
    expect([1, 2, 3, 4, 5, 6, 7].map((n) => segment(n, 7))).toEqual(Array(7).fill('full'));
  });
});
