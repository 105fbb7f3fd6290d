// How the general dialog reads `openModel`: which values count as missing and
// what takes their place.
import { asRecord } from '@/utils/records';

export interface DialogModel {
  title: string;
  content: string;
  tips: unknown;
  canceltext: string;
  confirmtext: string;
  isShowButton: unknown;
  isShowClose: unknown;
  isCloseModel: unknown;
}

function asText(v: unknown): string {
  if (v === undefined || v === null || v === false) return '';
  return typeof v === 'string' ? v : String(v);
}

/** Absent or null flags are on; any other value is taken as it is. */
function flag(v: unknown): unknown {
  return v === undefined || v === null ? true : v;
}

export function readOpenModel(stored: unknown, translate: (key: string) => string): DialogModel {
  const m = asRecord(stored);
  return {
    title: m.title ? asText(m.title) : '',
    content: m.content ? asText(m.content) : '',
    tips: m.tips === undefined || m.tips === null ? '' : m.tips,
    canceltext: m.canceltext ? asText(m.canceltext) : translate('other.cancel'),
    confirmtext: m.confirmtext ? asText(m.confirmtext) : translate('other.confirm'),
    isShowButton: flag(m.isShowButton),
    isShowClose: flag(m.isShowClose),
    isCloseModel: flag(m.isCloseModel),
  };
}
