import md5Hash from 'blueimp-md5';

/** MD5 of the UTF-8 bytes of the text, as lower-case hex. */
export function md5(text: string): string {
  return md5Hash(text);
}

export function base64EncodeUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** Base64 of UTF-8 back to text; anything that is not valid Base64 gives the empty text. */
export function base64DecodeUtf8(b64: string): string {
  try {
    const binary = atob(b64);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder().decode(bytes);
  } catch {
    return '';
  }
}

/** Base64 of UTF-8 back to text, or undefined when it is not valid Base64 or not valid UTF-8. */
export function base64DecodeUtf8Strict(b64: string): string | undefined {
  if (typeof b64 !== 'string') return undefined;
  try {
    const binary = atob(b64);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}
