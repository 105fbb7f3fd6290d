// The app as the platform frame gets it at start (`startPlatform`): the page table, the tab icons
// and every page and window component, each page its own chunk but the entry page and the start-up
// cover, which come with the entry script so the first screen waits for no further fetch.
import type { AppTable, ComponentModule } from '@/platform/appTable';
import { defaultWindowStyle, entryPage, pages, tabBar } from './pages.config';

export const appTable: AppTable = {
  pages,
  entryPage,
  tabBar,
  windowStyle: defaultWindowStyle,
  components: {
    // What comes with the entry script (below) is never a chunk of its own as well.
    ...import.meta.glob<ComponentModule>(['./pages/**/*.vue', '!./pages/index/index.vue']),
    ...import.meta.glob<ComponentModule>([
      './components/overlays/*/*.vue',
      '!./components/overlays/sub-mask/sub-mask.vue',
    ]),
  },
  // The entry page, and the start-up cover that every start opens over it.
  bundled: import.meta.glob<ComponentModule>(
    ['./pages/index/index.vue', './components/overlays/sub-mask/sub-mask.vue'],
    { eager: true },
  ),
  tabIcons: import.meta.glob<string>('./static/tapbar/*.png', {
    eager: true,
    query: '?no-inline',
    import: 'default',
  }),
};
