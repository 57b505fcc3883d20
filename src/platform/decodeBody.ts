const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'csascii',
]);

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8', 'csutf8']);

/** Reads "type/subtype" and the charset parameter of a Content-Type value. */
export function parseContentType(value: string | undefined | null): {
  mediaType: string;
  charset: string | null;
} {
  if (!value) return { mediaType: '', charset: null };
  const [type, ...params] = value.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

function isJsonMediaType(mediaType: string): boolean {
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + chunk)));
  }
  return out;
}

/** UTF-8 to text; malformed sequences become U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  const flush = () => {
    out += String.fromCharCode.apply(null, units);
    units.length = 0;
  };
  let i = 0;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp = 0xfffd;
    let need = 0;
    let min = 0;
    if (b0 < 0x80) {
      cp = b0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    }
    i += 1;
    if (need > 0) {
      let ok = true;
      for (let k = 0; k < need; k += 1) {
        const b = bytes[i];
        if (b === undefined || (b & 0xc0) !== 0x80) {
          ok = false;
          break;
        }
        cp = (cp << 6) | (b & 0x3f);
        i += 1;
      }
      if (!ok || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) cp = 0xfffd;
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 0x4000) flush();
  }
  flush();
  return out;
}

/** The charset a body is read with: UTF-8, Latin-1, or another name for TextDecoder. */
export type BodyCharset = 'utf-8' | 'latin1' | { other: string };

/**
 * The charset rules of a response body: the charset its Content-Type names (UTF-8 and Latin-1
 * names by their aliases); without a charset, JSON reads as UTF-8 and anything else as Latin-1.
 */
export function bodyCharset(contentType: string | undefined | null): BodyCharset {
  const { mediaType, charset } = parseContentType(contentType);
  if (charset === null) return isJsonMediaType(mediaType) ? 'utf-8' : 'latin1';
  if (UTF8_NAMES.has(charset)) return 'utf-8';
  if (LATIN1_NAMES.has(charset)) return 'latin1';
  return { other: charset };
}

/** A decoder of the runtime for `label`, or null where there is none (Hermes, unknown names). */
function nativeDecoder(label: string): { decode(bytes: Uint8Array): string } | null {
  if (typeof TextDecoder === 'undefined') return null;
  try {
    return new TextDecoder(label);
  } catch {
    return null;
  }
}

/** A text a platform reader decoded as UTF-8, without the byte-order mark it may keep. */
export function withoutByteOrderMark(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/**
 * Decodes a response body by `bodyCharset`. UTF-8 goes through the runtime's TextDecoder where
 * there is one (the JavaScript decoder otherwise); unknown names read as Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined | null): string {
  const charset = bodyCharset(contentType);
  if (charset === 'latin1') return decodeLatin1(bytes);
  if (charset === 'utf-8') {
    // TextDecoder drops a leading byte-order mark and replaces malformed input with U+FFFD.
    const decoder = nativeDecoder('utf-8');
    return decoder ? decoder.decode(bytes) : decodeUtf8(bytes);
  }
  return nativeDecoder(charset.other)?.decode(bytes) ?? decodeLatin1(bytes);
}
