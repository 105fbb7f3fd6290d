import { afterEach, describe, expect, it, vi } from 'vitest';
import { getSystemInfo } from '@/platform/device';

// The window's size and insets are read from the browser once per window size: every fresh read can
// force a style and layout pass over the whole document.
describe('system info', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const resizeTo = (width: number, height: number) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    window.dispatchEvent(new Event('resize'));
  };

  it('reads size and insets once, and again only after the window changed', () => {
    resizeTo(412, 823);
    const styles = vi.spyOn(window, 'getComputedStyle');
    const first = getSystemInfo();
    const second = getSystemInfo();
    expect([first.windowWidth, first.screenHeight]).toEqual([412, 823]);
    expect(second).toEqual(first);
    expect(styles).toHaveBeenCalledTimes(1);

    resizeTo(823, 412);
    const turned = getSystemInfo();
    expect([turned.windowWidth, turned.screenHeight, turned.safeArea.width]).toEqual([823, 412, 823]);
    expect(styles).toHaveBeenCalledTimes(2);
  });

  it('hands out copies: a caller changing its record changes no other', () => {
    resizeTo(390, 844);
    const a = getSystemInfo();
    a.safeArea.top = 99;
    a.windowWidth = 1;
    const b = getSystemInfo();
    expect([b.safeArea.top, b.windowWidth]).toEqual([0, 390]);
  });
});
