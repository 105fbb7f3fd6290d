// Form-encoded HTTP. A reply with any status resolves; only "no reply" rejects.
export type HttpMethod = 'GET' | 'POST';

export interface HttpOptions {
  url: string;
  method: HttpMethod;
  fields: Array<[string, string]>;
  headers?: Record<string, string>;
  timeout: number;
}

export interface HttpReply {
  status: number;
  body: unknown;
}

export class HttpFailure extends Error {
  constructor(
    readonly kind: 'network' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/**
 * Repeated names and their order survive because pairs are appended, not set: [['a','1'],['a','x
 * y']] gives "a=1&a=x+y".
 */
export function formEncode(fields: Array<[string, string]>): string {
  const params = new URLSearchParams();
  for (const [k, v] of fields) params.append(k, v);
  return params.toString();
}

export async function httpRequest(opts: HttpOptions): Promise<HttpReply> {
  const controller = new AbortController();
  // An abort and a lost connection both end in the same catch below; this flag is what tells them
  // apart.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, opts.timeout);
  const encoded = formEncode(opts.fields);
  let url = opts.url;
  const init: RequestInit = { method: opts.method, headers: { ...opts.headers }, signal: controller.signal };
  if (opts.method === 'GET') {
    // With field a=2, "/list?p=1" becomes "/list?p=1&a=2"; with no fields the URL stays as given.
    if (encoded) url += (url.includes('?') ? '&' : '?') + encoded;
  } else {
    (init.headers as Record<string, string>)['Content-Type'] = 'application/x-www-form-urlencoded';
    init.body = encoded;
  }
  try {
    const res = await fetch(url, init);
    // The timer is still running here, so a body that stalls after the headers also ends as a
    // timeout.
    const text = await res.text();
    let body: unknown = text;
    try {
      // An empty body fails to parse and stays ''; the text "12" comes back as the number 12.
      body = JSON.parse(text);
    } catch {
      // Not JSON: the caller gets the text.
    }
    return { status: res.status, body };
  } catch {
    throw new HttpFailure(timedOut ? 'timeout' : 'network', timedOut ? 'request timed out' : 'no reply');
  } finally {
    clearTimeout(timer);
  }
}
