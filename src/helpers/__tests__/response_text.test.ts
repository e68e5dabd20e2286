/*
 * Checks how a response body becomes text: the content type header is parsed into a media type and
 * charset, and these choose the decoder. The same word encoded in two ways shows which decoder
 * ran, since the wrong one gives other letters or throws.
 */
import { decodeLatin1, parseContentType, responseText } from '../response_text';

const bytes = (...values: number[]) => Uint8Array.from(values);
// "Zoë" in UTF-8 and in ISO-8859-1
const zoeUtf8 = bytes(0x5a, 0x6f, 0xc3, 0xab);
/**
 * In UTF-8, 0xEB opens a three-byte character, so these bytes end in the middle of one and a
 * strict decoder must refuse them. The rejection cases rely on this.
 */
const zoeLatin1 = bytes(0x5a, 0x6f, 0xeb);

describe('parseContentType', () => {
  // Names come back in lower case and without quotes, an empty charset counts as none, and a
  // parameter whose name merely ends in charset is ignored.
  it.each([
    [null, '', undefined],
    ['', '', undefined],
    ['application/json', 'application/json', undefined],
    ['Application/JSON; Charset=UTF-8', 'application/json', 'utf-8'],
    ['text/plain;charset="ISO-8859-1"', 'text/plain', 'iso-8859-1'],
    ['text/plain; format=flowed; charset=utf-8', 'text/plain', 'utf-8'],
    ['text/plain; charset=', 'text/plain', undefined],
    ['text/plain; charset=""', 'text/plain', undefined],
    ['text/plain; notcharset=utf-8', 'text/plain', undefined],
  ])('%p gives %p with charset %p', (header, mediaType, charset) => {
    expect(parseContentType(header)).toEqual({ mediaType, charset });
  });
});

describe('responseText', () => {
  // UTF-8 bytes read as ISO-8859-1 turn 0xC3 0xAB into the two letters Ã«. An unknown charset goes
  // to ISO-8859-1 even for a JSON type, which would get UTF-8 if no charset were named.
  it.each([
    ['UTF-8 named', 'application/json; charset=utf-8', zoeUtf8, 'Zoë'],
    ['utf8 spelt without the dash', 'text/plain; charset=utf8', zoeUtf8, 'Zoë'],
    ['no charset, JSON type: UTF-8', 'application/json', zoeUtf8, 'Zoë'],
    ['no charset, +json type: UTF-8', 'application/vnd.catalogue+json', zoeUtf8, 'Zoë'],
    ['no charset, text type: ISO-8859-1', 'text/plain', zoeUtf8, 'ZoÃ«'],
    ['no header at all: ISO-8859-1', null, zoeLatin1, 'Zoë'],
    ['ISO-8859-1 named', 'text/plain; charset=ISO-8859-1', zoeLatin1, 'Zoë'],
    ['latin1 alias', 'text/plain; charset=latin1', zoeLatin1, 'Zoë'],
    ['an unknown charset falls back to ISO-8859-1', 'application/json; charset=x-made-up', zoeLatin1, 'Zoë'],
    ['US-ASCII with ASCII bytes', 'text/plain; charset=us-ascii', bytes(0x41, 0x42), 'AB'],
  ])('%s', (_label, header, body, text) => {
    expect(responseText(body, header)).toBe(text);
  });

  it.each([
    ['UTF-8 named but latin1 bytes', 'application/json; charset=utf-8', zoeLatin1],
    ['JSON without charset but latin1 bytes', 'application/json', zoeLatin1],
    ['US-ASCII named but a high byte', 'text/plain; charset=us-ascii', zoeLatin1],
  ])('rejects %s', (_label, header, body) => {
    expect(() => responseText(body, header)).toThrow();
  });

  // JSON.parse refuses a leading byte-order mark, so the three mark bytes must be gone and only
  // the braces 0x7B 0x7D left.
  it('drops a UTF-8 byte-order mark', () => {
    expect(responseText(bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'application/json')).toBe('{}');
  });
});

describe('decodeLatin1', () => {
  // In windows-1252, 0x80 would be the euro sign and 0x93 a curly quote.
  it('maps 0x80-0x9F to the same code points, not to windows-1252', () => {
    expect(decodeLatin1(bytes(0x80, 0x93, 0x9f))).toBe('\u0080\u0093\u009f');
  });

  it('maps every byte value to its own code point across chunk boundaries', () => {
    // The length, 65,539, runs three bytes past 64 Ki, so a decoder working in chunks has a short
    // last piece. The loop samples every 997th byte, and the final one is checked apart because
    // that step misses it.
    const all = new Uint8Array(0x10000 + 3).map((_, i) => i % 256);
    const text = decodeLatin1(all);
    expect(text).toHaveLength(all.length);
    for (let i = 0; i < all.length; i += 997) expect(text.charCodeAt(i)).toBe(i % 256);
    expect(text.charCodeAt(all.length - 1)).toBe((all.length - 1) % 256);
  });
});
