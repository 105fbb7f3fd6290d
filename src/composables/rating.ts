// The pictures of the rating panel, named by the backend: the age class and the content descriptors.
import { isPlainName } from '@/utils/format';

const icons = import.meta.glob<string>('@/static/agepingji/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});
const byName = new Map(Object.entries(icons).map(([path, url]) => [path.replace(/^.*\/|\.png$/g, ''), url]));

/** The picture of a backend name, or undefined for a name that is not plain or not known. */
export function ratingIcon(name: unknown): string | undefined {
  return isPlainName(name) ? byName.get(name) : undefined;
}

/** The descriptor pictures of a play, in order, repeats kept, unusable names left out. */
export function promptIcons(names: unknown): string[] {
  return (Array.isArray(names) ? names : []).map(ratingIcon).filter((u): u is string => !!u);
}
