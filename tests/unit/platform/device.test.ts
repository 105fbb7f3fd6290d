import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/frame', () => ({ setAppVisible: vi.fn() }));

import { getSystemInfo, openExternalUrl } from '@/platform/device';
import { setAppVisible } from '@/platform/frame';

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

// A browser window in front of the app takes its focus: the app is in the background until the
// focus comes back (a browser tab hides the document, which the frame hears by itself).
describe('the system browser', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
    ['https://example.test/a?b=1', true],
  ])('opens %s: %s', (url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openExternalUrl(url)).toBe(opened);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });

  it('the app goes to the background when the browser takes the focus, and comes back with it', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    vi.mocked(setAppVisible).mockClear();
    openExternalUrl('https://example.test/');
    window.dispatchEvent(new Event('blur'));
    expect(vi.mocked(setAppVisible).mock.calls).toEqual([[false]]);
    window.dispatchEvent(new Event('focus'));
    window.dispatchEvent(new Event('focus'));
    expect(vi.mocked(setAppVisible).mock.calls).toEqual([[false], [true]]);
  });

  it('a loss of focus long after the open is not the browser', () => {
    vi.useFakeTimers();
    vi.spyOn(window, 'open').mockReturnValue(null);
    vi.mocked(setAppVisible).mockClear();
    openExternalUrl('https://example.test/');
    vi.advanceTimersByTime(1500);
    window.dispatchEvent(new Event('blur'));
    expect(setAppVisible).not.toHaveBeenCalled();
  });
});
