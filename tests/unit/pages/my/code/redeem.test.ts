/*
 * Pins how a redeem answer becomes dialog text and how a code record becomes a display state, with
 * no page mounted and no backend started. The table rows go straight into the functions together
 * with the English `t`. The expected sentences are written out, so a changed locale string fails
 * here just as a changed branch does.
 */
import { describe, expect, it } from 'vitest';
import { codeState, emptyCodeDialog, redeemDialog } from '@/pages/my/code/redeem';
import { TOAST_TEXT_MAX } from '@/platform/ui';
import { t } from '../../../enText';

const failed = 'Failed to redeem';
const incorrect = 'The redemption code is incorrect. Please confirm the redemption code and enter it again.';

describe('redeem dialogs', () => {
  it.each([
    [
      'membership time',
      { status: 1, type: 1, vip_time: { day: 1, hour: 0, minute: 30 } },
      {
        title: 'Redeem success',
        content: 'Congratulations, your account has credited membership card benefits：1d30m',
      },
    ],
    [
      'bonus',
      { status: 1, type: 2, showText: '50 $&' },
      { title: 'Redeem success', content: 'Congratulations, your account has received the 50 $& bonus ~' },
    ],
    [
      // Only the dialog's own bound of the shown text applies, not a shorter cut of the bonus.
      'a long bonus text',
      { status: 1, type: 2, showText: `${'7'.repeat(60)} gems` },
      {
        title: 'Redeem success',
        content: `Congratulations, your account has received the ${'7'.repeat(60)} gems bonus ~`,
      },
    ],
    [
      'a bonus text beyond what any window shows',
      { status: 1, type: 2, showText: 'b'.repeat(1000) },
      {
        title: 'Redeem success',
        content: `Congratulations, your account has received the ${'b'.repeat(TOAST_TEXT_MAX - 1)}… bonus ~`,
      },
    ],
    ['status 2', { status: 2 }, { title: failed, content: incorrect }],
    ['status 3, as 2', { status: 3 }, { title: failed, content: incorrect }],
    ['status 4', { status: 4 }, { title: failed, content: 'Already a member, not redeemable' }],
    ['any other status', { status: 9 }, undefined],
    ['no status', {}, undefined],
  ])('%s', (_name, result, dialog) => {
    // An expected undefined means no dialog at all. The `$&` row requires the bonus to be inserted
    // literally, where a plain string replacement would expand that pattern. For 1000 letters the
    // shown part is TOAST_TEXT_MAX - 1 letters plus the ellipsis, and the surrounding sentence is
    // not counted.
    expect(redeemDialog(result, t)).toEqual(dialog);
  });

  it('an empty field gets the "incorrect" dialog', () => {
    expect(emptyCodeDialog(t)).toEqual({ title: failed, content: incorrect });
  });

  it.each([
    [1, 'unused'],
    [2, 'used'],
    [0, 'expired'],
    [3, 'expired'],
    [undefined, 'expired'],
  ])('code state %s is %s', (state, kind) => {
    // The tested values besides 1 and 2, a missing state included, fall through to expired.
    expect(codeState({ state })).toBe(kind);
  });
});
