/*
 * Checks that a toast shows its title as text and never longer than the limit. Longer text is cut
 * and ends in an ellipsis that counts towards the limit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { boundText, hideToast, showToast, TOAST_TEXT_MAX } from '@/platform/ui';

const shown = () => document.querySelector('.pw-toast-text')?.textContent ?? null;

describe('toast text', () => {
  afterEach(() => hideToast());

  it.each([
    ['a short text', 'Network error', 'Network error'],
    ['a text of exactly the limit', 'x'.repeat(TOAST_TEXT_MAX), 'x'.repeat(TOAST_TEXT_MAX)],
    ['a 100 KB server message', 'y'.repeat(100_000), `${'y'.repeat(TOAST_TEXT_MAX - 1)}…`],
    ['one unit over the limit', 'z'.repeat(TOAST_TEXT_MAX + 1), `${'z'.repeat(TOAST_TEXT_MAX - 1)}…`],
  ])('%s', (_name, title, expected) => {
    showToast({ title, icon: 'none' });
    expect(shown()).toBe(expected);
    expect(shown()!.length).toBeLessThanOrEqual(TOAST_TEXT_MAX);
  });

  it('never cuts a character in half', () => {
    // An emoji is two UTF-16 units; the cut falls on its second unit.
    const text = `${'a'.repeat(8)}😀😀😀`;
    // A limit of 10 leaves 9 units before the ellipsis: eight letters and half an emoji, so the
    // half is dropped and 9 units remain. A limit of 11 fits the whole emoji.
    expect(boundText(text, 10)).toBe(`${'a'.repeat(8)}…`);
    expect(boundText(text, 11)).toBe(`${'a'.repeat(8)}😀…`);
  });

  it('shows a title that is not text as text', () => {
    showToast({ title: 12345 as unknown as string });
    expect(shown()).toBe('12345');
  });
});
