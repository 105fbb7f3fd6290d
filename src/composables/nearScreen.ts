import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * True once `target` comes within `margin` (a CSS length or percentage of the scroller's height) of
 * its page's visible area, and from then on: what lies further below is built when the user scrolls
 * towards it. Without an IntersectionObserver it is true at once.
 */
export function useNearScreen(target: Ref<HTMLElement | null>, margin = '100%'): Ref<boolean> {
  const near = ref(false);
  let io: IntersectionObserver | undefined;
  onMounted(() => {
    const el = target.value;
    if (!el || typeof IntersectionObserver !== 'function') {
      near.value = true;
      return;
    }
    // The page scrolls, not the window: its box is the one the margin widens.
    const root = el.closest('.pw-page');
    io = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        near.value = true;
        io?.disconnect();
        io = undefined;
      },
      { root, rootMargin: `${margin} 0px ${margin} 0px` },
    );
    io.observe(el);
  });
  onBeforeUnmount(() => io?.disconnect());
  return near;
}

/**
 * How many of a horizontal strip's `total` items to build: the first `first`, and `step` more each
 * time the strip is scrolled to within a screen of the last one built.
 */
export function useGrowingCount(total: () => number, first: number, step: number) {
  const built = ref(first);
  const count = () => Math.min(total(), built.value);
  function onScroll(e: Event): void {
    const el = e.currentTarget as HTMLElement | null;
    if (!el || built.value >= total()) return;
    if (el.scrollLeft + 2 * el.clientWidth >= el.scrollWidth) built.value += step;
  }
  return { count, onScroll };
}
