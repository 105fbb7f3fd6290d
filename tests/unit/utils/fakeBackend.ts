// A stand-in for the HTTP client in unit tests of the façade: replies by path,
// records what was sent. (What really goes over the wire is tested against the
// loopback backend in request.test.ts.)
import { HttpFailure } from '@/platform/http';

export type FakeReply = { code: number; message?: string; data?: unknown } | 'network' | { status: number };

export const fake = {
  base: '',
  replies: new Map<string, FakeReply>(),
  sent: [] as Array<{ path: string; method: string; fields: Array<[string, string]> }>,
  reset(): void {
    this.replies.clear();
    this.sent.length = 0;
  },
  /** The call's own fields: what follows the common ones, without `kz-sign`. */
  own(path: string): Record<string, string> | undefined {
    const s = this.sent.find((x) => x.path === path);
    if (!s) return undefined;
    const i = s.fields.findIndex(([k]) => k === 'kz_translation_playid');
    return Object.fromEntries(s.fields.slice(i + 1).filter(([k]) => k !== 'kz-sign'));
  },
  paths(): string[] {
    return this.sent.map((s) => s.path);
  },
};

export async function fakeHttpRequest(o: { url: string; method: string; fields: Array<[string, string]> }) {
  const path = o.url.replace(/^https?:\/\/[^/]+\/[^/]*\//, '');
  fake.sent.push({ path, method: o.method, fields: o.fields });
  const reply = fake.replies.get(path) ?? { code: 1, message: '', data: {} };
  if (reply === 'network') throw new HttpFailure('network', 'no reply');
  if ('status' in reply) return { status: reply.status, body: '' };
  return { status: 200, body: { message: '', ...reply } };
}

/** Lets pending replies and their continuations run. */
export const flush = () => new Promise((r) => setTimeout(r, 0));
