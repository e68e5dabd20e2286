/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { createIcyWriter, metadataBlock } from './icy';
import { makeLogo } from './logos';
import { createLoop, loadMp3, parseFrameHeader, splitFrames } from './mp3';
import { crc32 } from './png';

/** A Layer III frame of the length its header implies, filled with one byte value. */
function frame(header: number[], fill = 0x55): Buffer {
  // The parser under test supplies the length, so a frame built from the padded header comes out
  // one byte longer than one from the plain header.
  const info = parseFrameHeader(Buffer.from(header));
  if (!info) throw new Error('test header is invalid');
  const bytes = Buffer.alloc(info.length, fill);
  Buffer.from(header).copy(bytes);
  return bytes;
}

// MPEG-1 Layer III, 48 kbps, 44.1 kHz, mono, without and with the padding byte.
const H48 = [0xff, 0xfb, 0x30, 0xc4];
/**
 * 0x32 differs from 0x30 only in the padding bit. The length is floor(144 * 48000 / 44100) = 156
 * bytes, and padding makes it 157.
 */
const H48_PADDED = [0xff, 0xfb, 0x32, 0xc4];
// MPEG-2 Layer III, 64 kbps, 24 kHz, mono.
const H_MPEG2 = [0xff, 0xf3, 0x84, 0xc4];

describe('parseFrameHeader', () => {
  // The MPEG-2 and 2.5 rows carry 576 samples instead of 1152, so their length is 72 * bitrate /
  // sample rate: 72 * 64000 / 24000 = 192, and 384 at 12 kHz.
  it.each([
    [
      'MPEG-1 48 kbps 44.1 kHz mono',
      H48,
      { bitrateKbps: 48, sampleRate: 44100, samples: 1152, length: 156, channels: 1 },
    ],
    [
      'the same with padding',
      H48_PADDED,
      { bitrateKbps: 48, sampleRate: 44100, samples: 1152, length: 157, channels: 1 },
    ],
    [
      'MPEG-1 128 kbps joint stereo',
      [0xff, 0xfb, 0x90, 0x64],
      { bitrateKbps: 128, sampleRate: 44100, samples: 1152, length: 417, channels: 2 },
    ],
    ['MPEG-2 64 kbps 24 kHz', H_MPEG2, { bitrateKbps: 64, sampleRate: 24000, samples: 576, length: 192, channels: 1 }],
    [
      'MPEG-2.5 64 kbps 12 kHz',
      [0xff, 0xe3, 0x84, 0xc4],
      { bitrateKbps: 64, sampleRate: 12000, samples: 576, length: 384, channels: 1 },
    ],
  ])('reads %s', (_name, header, expected) => {
    expect(parseFrameHeader(Buffer.from(header))).toEqual(expected);
  });

  // Each four-byte row breaks one field of the valid H48 header, so a single check in the parser
  // has to catch it. The last row keeps the fields valid but lacks the fourth byte.
  it.each([
    ['no sync', [0xfe, 0xfb, 0x30, 0xc4]],
    ['reserved version', [0xff, 0xeb, 0x30, 0xc4]],
    ['Layer II', [0xff, 0xfd, 0x30, 0xc4]],
    ['free bitrate', [0xff, 0xfb, 0x00, 0xc4]],
    ['bad bitrate', [0xff, 0xfb, 0xf0, 0xc4]],
    ['reserved sample rate', [0xff, 0xfb, 0x3c, 0xc4]],
    ['cut short', [0xff, 0xfb, 0x30]],
  ])('refuses %s', (_name, header) => {
    expect(parseFrameHeader(Buffer.from(header))).toBeUndefined();
  });
});

describe('splitFrames', () => {
  // The two frames differ in fill and in length, so a swapped, lost or wrongly cut frame shows up
  // in the comparison.
  const a = frame(H48, 0x11);
  const b = frame(H48_PADDED, 0x22);

  function id3v2(size: number): Buffer {
    // Tag size is four 7-bit bytes.
    const head = Buffer.from([
      0x49,
      0x44,
      0x33,
      4,
      0,
      0,
      (size >> 21) & 0x7f,
      (size >> 14) & 0x7f,
      (size >> 7) & 0x7f,
      size & 0x7f,
    ]);
    // The body is filled with 0x41, which cannot start a frame. A misread tag size that lands
    // inside the body therefore throws instead of passing. A size of 300 is stored as 0, 0, 2, 44,
    // since 2 * 128 + 44 = 300.
    return Buffer.concat([head, Buffer.alloc(size, 0x41)]);
  }

  // The info frame is built to the exact 156 bytes that its H48 header implies: 4 + 17 + 4 + 131.
  // Any other total would move the next frame off its expected offset and make splitFrames throw.
  it.each([
    ['plain frames', Buffer.concat([a, b, a]), [a, b, a]],
    ['an ID3v2 tag before them', Buffer.concat([id3v2(300), a, b]), [a, b]],
    ['an ID3v1 tag after them', Buffer.concat([a, b, Buffer.from('TAG'), Buffer.alloc(125)]), [a, b]],
    ['a cut-off last frame', Buffer.concat([a, b, a.subarray(0, 40)]), [a, b]],
    [
      'an encoder info frame first',
      Buffer.concat([
        Buffer.concat([Buffer.from(H48), Buffer.alloc(17), Buffer.from('Info'), Buffer.alloc(131)]),
        a,
        b,
      ]),
      [a, b],
    ],
  ])('keeps whole audio frames only: %s', (_name, bytes, expected) => {
    const audio = splitFrames(bytes);
    expect(audio.frames.map((f) => Buffer.from(f))).toEqual(expected);
    // Padding adds a byte but no samples, so both kinds of frame last the same 1152 / 44100
    // seconds, about 26 ms.
    expect(audio.frameSeconds).toBeCloseTo(1152 / 44100, 9);
  });

  // Frame a is 156 bytes long, so the garbage starts at byte 156, the offset the first message
  // must name.
  it.each([
    ['garbage between frames', Buffer.concat([a, Buffer.from('garbage!'), b]), /no MP3 frame at byte 156/],
    ['a change of sample rate', Buffer.concat([a, frame(H_MPEG2)]), /changes the audio format/],
    ['no frames at all', Buffer.alloc(0), /no MP3 frames/],
  ])('rejects %s', (_name, bytes, message) => {
    expect(() => splitFrames(bytes)).toThrow(message);
  });
});

describe('createLoop', () => {
  it('cycles through the frames on their boundaries and counts the audio time', () => {
    const frames = [frame(H48, 1), frame(H48_PADDED, 2), frame(H48, 3)];
    const audio = splitFrames(Buffer.concat(frames));
    const loop = createLoop(audio);
    // takeUntil takes a position counted from the start of the loop, not an amount to add. This
    // call yields two frames, and the next yields the five that lead up to seven.
    const first = loop.takeUntil(audio.frameSeconds * 2);
    // The loop adds up frame durations in floating point, and the sum may fall just short of the
    // product. The small margin keeps such a rounding error from pulling in an eighth frame.
    const rest = loop.takeUntil(audio.frameSeconds * 7 - 1e-9);
    expect(Buffer.concat([first, rest])).toEqual(Buffer.concat([...frames, ...frames, frames[0]]));
    expect(loop.seconds).toBeCloseTo(audio.frameSeconds * 7, 9);
    // Seven frames have already been produced, so an earlier target adds nothing and gives an
    // empty buffer.
    expect(loop.takeUntil(audio.frameSeconds)).toHaveLength(0);
  });
});

describe('stream fixtures', () => {
  const mediaDir = path.join(__dirname, 'media');
  const files = fs.readdirSync(mediaDir).filter((f) => f.endsWith('.mp3'));

  it.each(files)('%s is CBR 48 kbps audio whose frames each decode on their own', (file) => {
    const audio = loadMp3(path.join(mediaDir, file));
    expect(audio.bitrateKbps).toBe(48);
    expect(audio.frames.length * audio.frameSeconds).toBeGreaterThan(2);
    for (const f of audio.frames) {
      // bitrateKbps on the audio object comes from the first frame alone, so constant bitrate has
      // to be checked frame by frame.
      expect(parseFrameHeader(f)?.bitrateKbps).toBe(48);
      // main_data_begin (the first 9 bits after the header) is 0 without a bit reservoir,
      // so a listener can start at any frame and the loop seam refers to nothing before it.
      const sideInfo = (f[1] & 0x01) === 0 ? 6 : 4;
      // A cleared low bit in the second header byte means that a 2-byte CRC follows the header,
      // which moves the side information from byte 4 to byte 6. The 9-bit value is one whole byte
      // plus the top bit of the next.
      expect((f[sideInfo] << 1) | (f[sideInfo + 1] >> 7)).toBe(0);
    }
  });

  it('fixtures exist and stay small', () => {
    const total = files.reduce((sum, f) => sum + fs.statSync(path.join(mediaDir, f)).size, 0);
    expect(files.length).toBeGreaterThan(0);
    expect(total).toBeLessThan(200 * 1024);
  });
});

describe('metadataBlock', () => {
  // The last title has 13 characters but 15 UTF-8 bytes. With the 15 bytes around it that makes
  // 30, padded with two zeros to 32.
  it.each([
    // "StreamTitle='';" is 15 bytes: one block of 16.
    ['', 1],
    // 16 bytes exactly: one block, no padding.
    ['a', 1],
    ['ab', 2],
    // Non-ASCII letters count by their UTF-8 bytes.
    ['Ünal - Rüzgar', 2],
  ])('pads StreamTitle=%j to %d blocks of 16 bytes', (title, blocks) => {
    const block = metadataBlock(title);
    const text = Buffer.from(`StreamTitle='${title}';`, 'utf8');
    // The first byte counts 16-byte units and does not include itself, hence the extra 1 in the
    // total length.
    expect(block[0]).toBe(blocks);
    expect(block).toHaveLength(1 + blocks * 16);
    expect(block.subarray(1, 1 + text.length)).toEqual(text);
    expect([...block.subarray(1 + text.length)].every((byte) => byte === 0)).toBe(true);
  });

  // Undefined differs from an empty title, which still sends a full StreamTitle block.
  it('is a single zero byte when there is nothing new', () => {
    expect(metadataBlock(undefined)).toEqual(Buffer.from([0]));
  });
});

describe('createIcyWriter', () => {
  /** Splits the output into audio and the text of each block, checking where each block sits. */
  function unwrap(out: Buffer, metaint: number) {
    const audio: Buffer[] = [];
    const blocks: string[] = [];
    let pos = 0;
    while (pos < out.length) {
      const n = Math.min(metaint, out.length - pos);
      audio.push(out.subarray(pos, pos + n));
      pos += n;
      // A piece shorter than the interval is the tail of the stream, and no block follows it. With
      // 55 bytes and an interval of 10, that is the last 5.
      if (n < metaint) break;
      const size = out[pos] * 16;
      blocks.push(
        out
          .subarray(pos + 1, pos + 1 + size)
          .toString('utf8')
          .replace(/\0+$/, ''),
      );
      pos += 1 + size;
    }
    return { audio: Buffer.concat(audio), blocks };
  }

  // Each list of sizes adds up to 55, so the same audio and the same five blocks must come out
  // however the input is cut. The small chunks also end exactly on a boundary, as 3 + 4 + 3 = 10.
  it.each([
    ['one chunk', [55]],
    ['chunks smaller than the interval', [3, 4, 3, 9, 1, 7, 5, 8, 6, 9]],
    ['chunks that cross several intervals', [25, 30]],
  ])('puts a block after every interval of audio bytes: %s', (_name, sizes) => {
    const metaint = 10;
    const titles = ['a', 'a', 'b', 'b', 'c'];
    const positions: number[] = [];
    // The callback receives the audio bytes counted so far, without metadata, so 10 picks the
    // first title and 50 the fifth.
    const writer = createIcyWriter((audioBytes) => {
      positions.push(audioBytes);
      return titles[audioBytes / metaint - 1];
    }, metaint);
    // Each byte holds its own index, so lost, repeated or reordered audio cannot go unnoticed.
    const source = Buffer.from(Array.from({ length: 55 }, (_, i) => i));
    const out: Buffer[] = [];
    let offset = 0;
    for (const size of sizes) {
      out.push(writer.wrap(source.subarray(offset, offset + size)));
      offset += size;
    }
    const { audio, blocks } = unwrap(Buffer.concat(out), metaint);
    expect(audio).toEqual(source);
    expect(positions).toEqual([10, 20, 30, 40, 50]);
    // A title equal to the one before it comes out as an empty block, so listeners are told only
    // of changes.
    expect(blocks).toEqual(["StreamTitle='a';", '', "StreamTitle='b';", '', "StreamTitle='c';"]);
  });
});

describe('makeLogo', () => {
  function chunks(png: Buffer) {
    const out: { type: string; data: Buffer; crcOk: boolean }[] = [];
    // Chunks start after the 8-byte PNG signature.
    let pos = 8;
    while (pos < png.length) {
      const length = png.readUInt32BE(pos);
      const typeAndData = png.subarray(pos + 4, pos + 8 + length);
      out.push({
        type: typeAndData.subarray(0, 4).toString('ascii'),
        data: typeAndData.subarray(4),
        crcOk: png.readUInt32BE(pos + 8 + length) === crc32(typeAndData),
      });
      // Besides its data, a chunk has 4 bytes each for length, type and checksum.
      pos += 12 + length;
    }
    return out;
  }

  it('is a well-formed 128 x 128 RGBA PNG', () => {
    const png = makeLogo(7);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(parts.every((c) => c.crcOk)).toBe(true);
    const header = parts[0].data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([128, 128, 8, 6]);
    const raw = zlib.inflateSync(parts[1].data);
    // Each row is 512 pixel bytes behind one filter byte, so the inflated data is 513 * 128 =
    // 65664 bytes.
    expect(raw).toHaveLength((128 * 4 + 1) * 128);
    // The corner lies outside the round logo: transparent.
    expect(raw[1 + 3]).toBe(0);
  });

  it('differs from station to station', () => {
    // Base64 strings let the Set compare logos by content; it would count separate Buffer objects
    // as different even with equal bytes.
    const logos = [1, 2, 10, 11].map((n) => makeLogo(n).toString('base64'));
    expect(new Set(logos).size).toBe(logos.length);
  });
});
