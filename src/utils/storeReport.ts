// Store outcomes reported to analysis/report/error. A purchase token or receipt never
// leaves the device in a report: it is replaced by the first 8 hex digits of its MD5,
// enough to match a report to a purchase and useless for claiming one.
import { md5 } from '@/platform/crypto';
import { fnAnalysisReportError } from './service';

const SECRET_FIELDS = new Set(['purchaseToken', 'transactionReceipt']);

export function tokenDigest(token: unknown): string {
  return typeof token === 'string' && token !== '' ? md5(token).slice(0, 8) : '';
}

/** A copy of the value with every purchase token and receipt replaced by its digest. */
function maskSecrets(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > 8) return value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_FIELDS.has(k) && typeof v === 'string' ? tokenDigest(v) : maskSecrets(v, depth + 1);
  }
  return out;
}

export function reportStore(event: string, extra: unknown, errorMsg: unknown, remark: string): void {
  fnAnalysisReportError({ event, extra: maskSecrets(extra), error_msg: maskSecrets(errorMsg), remark });
}
