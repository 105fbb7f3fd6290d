// The app as the platform frame gets it at start (`startPlatform`): the page table, the tab icons
// and every page and window component, each page its own chunk but the entry page, which comes with
// the entry script so the first screen waits for no further fetch.
import type { AppTable, ComponentModule } from '@/platform/appTable';
import { defaultWindowStyle, entryPage, pages, tabBar } from './pages.config';

export const appTable: AppTable = {
  pages,
  entryPage,
  tabBar,
  windowStyle: defaultWindowStyle,
  components: {
    // The entry page comes with the entry script (below), never as a chunk of its own.
    ...import.meta.glob<ComponentModule>(['./pages/**/*.vue', '!./pages/index/index.vue']),
    ...import.meta.glob<ComponentModule>('./components/overlays/*/*.vue'),
  },
  bundled: import.meta.glob<ComponentModule>('./pages/index/index.vue', { eager: true }),
  tabIcons: import.meta.glob<string>('./static/tapbar/*.png', {
    eager: true,
    query: '?no-inline',
    import: 'default',
  }),
};
