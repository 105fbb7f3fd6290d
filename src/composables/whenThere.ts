// A call on a component that may still be loading (an async component's ref): at once when it is
// there, else once, when it arrives.
import { watch, type Ref } from 'vue';

export function whenThere<T>(target: Ref<T | null | undefined>, fn: (component: T) => void): void {
  if (target.value) {
    fn(target.value);
    return;
  }
  const stop = watch(target, (c) => {
    if (!c) return;
    stop();
    fn(c);
  });
}
