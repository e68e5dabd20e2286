// Turns an HTTP body into text by the character set its Content-Type names.

interface ContentType {
  /** e.g. "application/json", lower case; empty when the header is absent */
  mediaType: string;
  /** lower case, quotes removed; undefined when none is named */
  charset: string | undefined;
}

export function parseContentType(header: string | null | undefined): ContentType {
  if (!header) return { mediaType: '', charset: undefined };
  const parts = header.split(';');
  const mediaType = parts[0].trim().toLowerCase();
  let charset: string | undefined;
  for (let i = 1; i < parts.length; i++) {
    const eq = parts[i].indexOf('=');
    if (eq < 0 || parts[i].slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = parts[i].slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1).trim();
    if (value) charset = value.toLowerCase();
    break;
  }
  return { mediaType, charset };
}

export function isJsonMediaType(mediaType: string): boolean {
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/** The real ISO-8859-1: every byte is the code point of the same value (0x80-0x9F included). */
export function decodeLatin1(bytes: Uint8Array): string {
  const chunk = 0x2000;
  let text = '';
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + chunk)));
  }
  return text;
}

export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) throw new TypeError(`Byte 0x${bytes[i].toString(16)} at ${i} is not US-ASCII`);
  }
  return decodeLatin1(bytes);
}

const utf8Labels = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
// WHATWG decoders read these labels as windows-1252, so they are decoded here instead.
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const asciiLabels = new Set(['us-ascii', 'ascii', 'iso646-us', 'us', 'ansi_x3.4-1968', 'ibm367', 'cp367', 'csascii']);

/** A strict decoder for the label, or undefined when the platform does not know it. */
function otherDecoder(label: string): TextDecoder | undefined {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch (error) {
    if (error instanceof RangeError) return undefined;
    throw error;
  }
}

/**
 * Decodes strictly: bytes invalid in the character set raise an error. Without a named charset a
 * JSON body is UTF-8 (as JSON requires) and anything else ISO-8859-1; an unknown charset is ISO-8859-1.
 */
export function responseText(bytes: Uint8Array, contentTypeHeader: string | null | undefined): string {
  const { mediaType, charset } = parseContentType(contentTypeHeader);
  const label = charset ?? (isJsonMediaType(mediaType) ? 'utf-8' : 'iso-8859-1');
  if (utf8Labels.has(label)) return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  if (latin1Labels.has(label)) return decodeLatin1(bytes);
  if (asciiLabels.has(label)) return decodeAscii(bytes);
  const decoder = otherDecoder(label);
  return decoder ? decoder.decode(bytes) : decodeLatin1(bytes);
}
