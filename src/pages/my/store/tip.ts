// The store tip of `desc/showother`: an address and a text, each Base64 of UTF-8.
import { base64DecodeUtf8Strict } from '@/platform/crypto';

interface StoreTip {
  is_show: boolean;
  tipsurl: string;
  tipstest: string;
}

/**
 * The tip of a code-1 reply. One that does not decode stays hidden rather than
 * showing or opening garbage.
 */
export function decodeTip(data: unknown): StoreTip {
  const d = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const url = typeof d.desc === 'string' ? base64DecodeUtf8Strict(d.desc) : undefined;
  const words = typeof d.text === 'string' ? base64DecodeUtf8Strict(d.text) : undefined;
  if (url === undefined || words === undefined) return { is_show: false, tipsurl: '', tipstest: '' };
  return { is_show: Boolean(d.is_show), tipsurl: url, tipstest: words };
}
