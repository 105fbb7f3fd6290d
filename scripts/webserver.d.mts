/**
 * Types the test web pages server's starter; port and host are optional.
 */
export function startWebServer(opts?: {
  port?: number;
  host?: string;
}): Promise<{ url: string; close: () => Promise<void> }>;
