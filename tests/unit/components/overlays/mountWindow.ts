import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { i18nPlugin } from '@/platform/i18n';
import { emptyHooks, PAGE_KEY, runHooks, type PageHooks, type PageInstance } from '@/platform/lifecycle';

/** A window's page mounted as the frame does it (load, then ready), with its hooks to run by hand. */
export function mountWindow(component: Component, windowId: string) {
  const page: PageInstance = {
    id: 3,
    route: `/components/overlays/${windowId}`,
    query: {},
    windowId,
    hooks: emptyHooks(),
  };
  const wrapper: VueWrapper = mount(component, {
    global: { plugins: [i18nPlugin], provide: { [PAGE_KEY as symbol]: page } },
    attachTo: document.body,
  });
  runHooks(page, 'load', {});
  runHooks(page, 'ready');
  return {
    wrapper,
    hook: (kind: keyof PageHooks, ...args: unknown[]) => runHooks(page, kind, ...args),
    unload() {
      runHooks(page, 'unload');
      wrapper.unmount();
    },
  };
}
