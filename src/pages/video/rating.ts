import { isPlainName } from './format';

// The pictures of the rating panel, named by the backend: the age class and the content descriptors.
const icons = import.meta.glob<string>('./images/agepingji/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The picture of a backend name, or undefined for a name that is not plain or not known. */
export function ratingIcon(name: unknown): string | undefined {
  return isPlainName(name) ? icons[`./images/agepingji/${name}.png`] : undefined;
}

/** The descriptor pictures of a play, in order, repeats kept, unusable names left out. */
export function promptIcons(names: unknown): string[] {
  return (Array.isArray(names) ? names : []).map(ratingIcon).filter((u): u is string => !!u);
}
