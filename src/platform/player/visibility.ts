// The page's show and hide for a component that comes and goes while its page lives (a player in the
// current cell): its handlers leave the page's lists again when it unmounts, so none pile up.
import { onBeforeUnmount } from 'vue';
import { usePage } from '../lifecycle';

export function onPageVisibility(handlers: { show: () => void; hide: () => void }): void {
  const page = usePage();
  if (!page) return;
  const show = () => handlers.show();
  const hide = () => handlers.hide();
  page.hooks.show.push(show);
  page.hooks.hide.push(hide);
  onBeforeUnmount(() => {
    const drop = (list: Array<() => void>, fn: () => void) => {
      const i = list.indexOf(fn);
      if (i >= 0) list.splice(i, 1);
    };
    drop(page.hooks.show, show);
    drop(page.hooks.hide, hide);
  });
}
