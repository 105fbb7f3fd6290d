/*
 * Opens the start-up cover through the real overlay module and closes it with the `maskclose`
 * event at different stages of loading. The window element exists at once, while the page inside
 * it arrives later, so closing has to work both before and after that. The cases use real timers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openCover } from '@/components/overlays/sub-mask/cover';
import { appEvents } from '@/platform/events';
import { setAppTable } from '@/platform/appTable';
import { closeAllWindows, isWindowOpen, windowMounted } from '@/platform/overlays';
import { appTable } from '@/platformTable';

// The start-up cover over the real overlay windows.
setAppTable(appTable);
// Windows and listeners live in shared modules, so both are cleared for the next case.
afterEach(() => {
  closeAllWindows();
  appEvents.off('maskclose');
});

const coverElement = () => document.querySelector('[data-window-id="mask"]');

describe('the start-up cover', () => {
  it('exists over the screen at once, before its page has loaded', () => {
    openCover();
    expect(isWindowOpen('mask')).toBe(true);
    expect(coverElement()).not.toBeNull();
    // The window is there but still empty; its page is loaded asynchronously.
    expect(coverElement()?.querySelector('[data-testid="cover"]')).toBeNull();
  });

  it('a maskclose before its page was ready closes it, and it never mounts', async () => {
    openCover();
    appEvents.emit('maskclose');
    expect(isWindowOpen('mask')).toBe(false);
    expect(coverElement()).toBeNull();
    // Gives a late page load time to finish, which would expose a cover mounting after it was
    // closed.
    await new Promise((r) => setTimeout(r, 50));
    expect(coverElement()).toBeNull();
  });

  it('closes on the first maskclose once loaded; a second one finds nothing and leaves no listener', async () => {
    openCover();
    await windowMounted('mask');
    expect(coverElement()?.querySelector('[data-testid="cover"]')).not.toBeNull();
    appEvents.emit('maskclose');
    expect(isWindowOpen('mask')).toBe(false);
    appEvents.emit('maskclose');
    expect(appEvents.listenerCount('maskclose')).toBe(0);
  });
});
