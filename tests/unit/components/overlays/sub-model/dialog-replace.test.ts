/*
 * Opens the general dialog twice through the real opener and overlay windows to check the
 * replacement. Each opening writes its content to storage first, because the dialog takes it from
 * there. The first dialog reports through `closemodel` when it is unloaded, and the listener
 * collects those statuses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appEvents } from '@/platform/events';
import { createI18n } from '@/platform/i18n';
import { closeAllWindows, isWindowOpen, windowMounted } from '@/platform/overlays';
import { setStorage } from '@/platform/storage';
import { fnOpenModel } from '@/utils/openOverlay';
import { setAppTable } from '@/platform/appTable';
import { appTable } from '@/platformTable';

// The app's windows, as main.ts hands them to the platform.
setAppTable(appTable);

// The dialog through the real overlay windows: the opener replaces an open dialog.
let answers: number[];
const record = (p: unknown) => answers.push((p as { status: number }).status);

async function open(content: string) {
  setStorage('openModel', { content });
  fnOpenModel();
  // The page mounts asynchronously, so its content can be queried only after this.
  await windowMounted('submodel');
}

/**
 * Collects the content of every matching window, so a first dialog left behind would appear as a
 * second entry.
 */
const shownContent = () =>
  [...document.querySelectorAll('[data-window-id="submodel"] [data-testid="submodel-content"]')].map((e) =>
    e.textContent?.trim(),
  );

beforeEach(() => {
  createI18n('en', { en: {} });
  answers = [];
  appEvents.off('closemodel');
  appEvents.on('closemodel', record);
});

afterEach(() => {
  closeAllWindows();
  appEvents.off('closemodel');
});

describe('opening the general dialog twice', () => {
  it('unloads the first dialog (it answers 0) and shows the new content', async () => {
    await open('first question');
    expect(shownContent()).toEqual(['first question']);
    expect(answers).toEqual([]);
    await open('second question');
    // The 0 comes from unloading the first dialog; nobody tapped a button.
    expect(answers).toEqual([0]);
    expect(shownContent()).toEqual(['second question']);
    expect(isWindowOpen('submodel')).toBe(true);
  });
});
