import { beforeEach, describe, expect, it, vi } from 'vitest';

const sys = vi.hoisted(() => ({ windowWidth: 390, windowHeight: 844, screenWidth: 390, screenHeight: 844 }));
vi.mock('@/platform/device', () => ({ getSystemInfo: () => ({ ...sys }) }));

/**
 * One log for both operations, because two separate spies would not show whether the close came
 * before the open.
 */
const calls = vi.hoisted(() => [] as string[]);
const overlays = vi.hoisted(() => ({
  open: new Set<string>(),
  front: undefined as string | undefined,
  openWindow: vi.fn(),
  closeWindow: vi.fn(),
}));
// The set follows what the opener does: opening adds the id and closing removes it, so
// `isWindowOpen` gives a consistent answer within a case.
vi.mock('@/platform/overlays', () => ({
  openWindow: (o: { id: string }) => {
    calls.push(`open ${o.id}`);
    overlays.open.add(o.id);
    overlays.openWindow(o);
  },
  closeWindow: (id: string) => {
    calls.push(`close ${id}`);
    overlays.open.delete(id);
    overlays.closeWindow(id);
  },
  isWindowOpen: (id: string) => overlays.open.has(id),
  frontWindowId: () => overlays.front,
}));
vi.mock('@/platform/frame', () => ({
  getCurrentPages: () => [{ id: 1, route: '/pages/video/video', query: {} }],
}));

import * as opener from '@/utils/openOverlay';
import { callerRuntime, describeWindow } from '@/utils/openOverlay';

/**
 * Leaves the three general helpers out of the exports, so a table row can name nothing but an
 * opener that takes no arguments.
 */
type Named = Exclude<keyof typeof opener, 'openOverlayWindow' | 'callerRuntime' | 'describeWindow'>;

/**
 * The newest call counts, since some cases open several windows in a row.
 */
const lastOpen = () => overlays.openWindow.mock.calls.at(-1)![0] as Record<string, unknown>;

beforeEach(() => {
  calls.length = 0;
  overlays.open.clear();
  overlays.front = undefined;
  overlays.openWindow.mockClear();
  overlays.closeWindow.mockClear();
  // The sizes are restored too, because one case turns the screen into a larger one.
  Object.assign(sys, { windowWidth: 390, windowHeight: 844, screenWidth: 390, screenHeight: 844 });
});

/**
 * Columns: function, window id, page name and exact styles. An empty object means that the opener
 * sets no geometry at all. The bubble's left edge is the window width less 80, so 390 gives 310px.
 */
const table: Array<[Named, string, string, Record<string, unknown>]> = [
  ['fnOpenPlaylist', 'playlist', 'sub-playlist', {}],
  ['fnOpenStore', 'store', 'sub-store', {}],
  ['fnOpenPackage', 'package', 'sub-package', {}],
  ['fnOpenAdmode', 'admode', 'sub-admode', {}],
  ['fnOpenBlack', 'black', 'sub-black', {}],
  ['fnOpenPayFailed', 'payfailed', 'sub-payfailed', {}],
  ['fnOpenModel', 'submodel', 'sub-model', {}],
  ['fnPayPreferential', 'paypreferential', 'sub-paypreferential', {}],
  ['fnNomessage', 'nomessage', 'sub-nomessage', {}],
  ['fnMask', 'mask', 'sub-mask', { height: '844px' }],
  ['fnOpenScreen', 'openscreen', 'sub-openscreen', { height: '844px', zindex: 3 }],
  ['fnOpenVipHasExpired', 'viphasexpired', 'sub-viphasexpired', {}],
  ['fnOpenUpdate', 'update', 'sub-update', { zindex: 12 }],
  ['fnOpenThirdOther', 'openthirdother', 'sub-openthirdother', {}],
  ['fnOpenThirdOtherModel', 'openthirdothermodel', 'sub-openthirdothermodel', {}],
  ['fnOpenCalendar', 'calendar', 'sub-calendar', {}],
  ['fnOpenH5screen', 'h5screen', 'sub-h5screen', { zindex: 4 }],
  [
    'fnOpenQiPao',
    'h5active',
    'sub-h5active',
    { top: '150px', left: '310px', width: '100px', height: '150px', zindex: 10 },
  ],
];

describe('named window openers', () => {
  it.each(table)('%s opens %s on its page with its geometry', (fn, id, page, styles) => {
    (opener[fn] as () => void)();
    expect(overlays.openWindow).toHaveBeenCalledTimes(1);
    // `toEqual` on the whole description catches an extra field as well as a missing one. The font
    // size is a twentieth of the width: 390 / 20 = 19.5.
    expect(lastOpen()).toEqual({
      id,
      page: `/components/overlays/${page}`,
      styles,
      background: 'transparent',
      backButton: 'close',
      animationBackground: '#1f222a',
      fontSize: 390 / 20,
      viewportWidth: 390,
      extras: { from: '/pages/video/video', runtime: 'webview' },
    });
  });

  // An opener added to the module without a row here fails this case, which keeps the table
  // complete.
  it('there are exactly the 18 named functions of the table', () => {
    const named = Object.keys(opener).filter((k) => /^fn/.test(k));
    expect(named.sort()).toEqual(table.map((r) => r[0]).sort());
  });

  // The id is marked as open beforehand. Opening first and closing afterwards would remove the new
  // window, as both share the id.
  it.each(table)('%s replaces an open window of its id: close first, then open', (fn, id) => {
    overlays.open.add(id);
    (opener[fn] as () => void)();
    expect(calls).toEqual([`close ${id}`, `open ${id}`]);
  });

  it('opens without closing anything when no window of the id is open', () => {
    overlays.open.add('store');
    opener.fnOpenModel();
    expect(calls).toEqual(['open submodel']);
  });

  it('sizes are read at the time of each call', () => {
    // 1024 − 80 = 944 for the bubble, while the mask takes the new screen height. Sizes kept from
    // load time would still give 310 and 844.
    Object.assign(sys, { windowWidth: 1024, screenHeight: 1366 });
    opener.fnOpenQiPao();
    expect((lastOpen().styles as Record<string, unknown>).left).toBe('944px');
    opener.fnMask();
    expect((lastOpen().styles as Record<string, unknown>).height).toBe('1366px');
  });

  it('z-order: update prompt above bubble, activity pop-up and start-up recommendation', () => {
    const z = (fn: Named) => {
      (opener[fn] as () => void)();
      return (lastOpen().styles as { zindex: number }).zindex;
    };
    const order = [z('fnOpenUpdate'), z('fnOpenQiPao'), z('fnOpenH5screen'), z('fnOpenScreen')];
    expect(order).toEqual([12, 10, 4, 3]);
  });

  // With a window in front, its id takes the place of the page route as the caller.
  it('from names the window in front when a window asks', () => {
    overlays.front = 'openthirdother';
    opener.fnOpenThirdOtherModel();
    expect((lastOpen().extras as Record<string, unknown>).from).toBe('openthirdother');
  });
});

describe('window description', () => {
  it('sets the page font size and viewport from the screen width and leaves unset geometry out', () => {
    // A width of 400 gives a font size of 400 / 20 = 20. `styles` stays an empty object instead of
    // carrying undefined entries.
    const d = describeWindow({ page: '/components/overlays/sub-model', pageId: 'submodel' }, 400);
    expect(d).toEqual({
      styles: {},
      backButton: 'close',
      animationBackground: '#1f222a',
      background: 'transparent',
      page: { path: '/components/overlays/sub-model', defaultFontSize: 20, viewportWidth: 400 },
    });
  });

  // A scope counts as a webview when its browser globals are real objects. A missing or null
  // document, or a window that is a string, makes it 'v8'.
  it.each([
    ['browser context', { window: {}, navigator: {}, document: {} }, 'webview'],
    ['no document', { window: {}, navigator: {} }, 'v8'],
    ['document null', { window: {}, navigator: {}, document: null }, 'v8'],
    ['window not an object', { window: 'x', navigator: {}, document: {} }, 'v8'],
    ['nothing', {}, 'v8'],
  ])('runtime for a %s is %s', (_n, scope, runtime) => {
    expect(callerRuntime(scope as Record<string, unknown>)).toBe(runtime);
  });
});
