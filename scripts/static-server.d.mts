/**
 * Types the static file server; `warm` needs the built folder to exist.
 */
export function serveStatic(opts: {
  root: string;
  port?: number;
  host?: string;
}): Promise<{ url: string; close: () => Promise<void>; warm: () => void }>;
/**
 * Brotli wins at any weight above 0.
 */
export function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null;
