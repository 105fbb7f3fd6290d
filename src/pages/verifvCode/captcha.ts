// The captcha page's web page and what it may hand back.
import appConfig from '@/utils/config';
import type { CaptchaAnswer } from '@/utils/types';

/** The captcha service's page with the fixed query this app is registered with. */
export function captchaAddress(base: string = appConfig.verifvurl): string {
  return `${base}?platform_id=6&game_id=0&agent=4`;
}

/**
 * The answer in a message of the captcha page: JSON text of a record whose `ret` is a
 * number or a text and whose `ticket` and `randstr` are texts. Anything else gives
 * undefined, and only those three fields are handed on.
 */
export function captchaAnswer(data: unknown): CaptchaAnswer | undefined {
  if (typeof data !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const { ret, ticket, randstr } = parsed as Record<string, unknown>;
  if (typeof ret !== 'number' && typeof ret !== 'string') return undefined;
  if (typeof ticket !== 'string' || typeof randstr !== 'string') return undefined;
  return { ret, ticket, randstr };
}
