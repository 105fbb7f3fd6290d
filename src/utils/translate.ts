// Texts looked up outside components, through the app's translation runtime.
import { t as platformT } from '@/platform/i18n';
import { getGlobalData } from './globalData';

export function translate(key: string): string {
  const rt = getGlobalData()._i18n;
  return rt && typeof rt.t === 'function' ? rt.t(key) : platformT(key);
}
