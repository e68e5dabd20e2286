'use strict';

const fs = require('node:fs');

// Layer III only: that is what the fixtures are.
const BITRATES_KBPS = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/**
 * @typedef {object} FrameHeader
 * @property {number} bitrateKbps
 * @property {number} sampleRate
 * @property {number} samples per channel in the frame
 * @property {number} length bytes, header included
 * @property {number} channels
 */

/**
 * Reads the MPEG audio Layer III frame header at an offset.
 * @param {Buffer} buf
 * @param {number} offset
 * @returns {FrameHeader | undefined} undefined when no valid header starts there
 */
function parseFrameHeader(buf, offset = 0) {
  if (offset + 4 > buf.length) return undefined;
  const b1 = buf[offset + 1];
  const b2 = buf[offset + 2];
  const b3 = buf[offset + 3];
  if (buf[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 0x03;
  const layer = (b1 >> 1) & 0x03;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 0x03;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return undefined;
  const mpeg1 = version === 3;
  const bitrateKbps = (mpeg1 ? BITRATES_KBPS.mpeg1 : BITRATES_KBPS.mpeg2)[bitrateIndex];
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const padding = (b2 >> 1) & 0x01;
  const samples = mpeg1 ? 1152 : 576;
  const length = Math.floor(((samples / 8) * bitrateKbps * 1000) / sampleRate) + padding;
  const channels = b3 >> 6 === 3 ? 1 : 2;
  return { bitrateKbps, sampleRate, samples, length, channels };
}

/** @param {Buffer} buf */
function skipId3v2(buf) {
  if (buf.length < 10 || buf.toString('latin1', 0, 3) !== 'ID3') return 0;
  const size = ((buf[6] & 0x7f) << 21) | ((buf[7] & 0x7f) << 14) | ((buf[8] & 0x7f) << 7) | (buf[9] & 0x7f);
  const footer = buf[5] & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

/** @param {Buffer} frame */
function isInfoFrame(frame) {
  const head = frame.toString('latin1', 4, Math.min(frame.length, 48));
  return head.includes('Xing') || head.includes('Info') || head.includes('VBRI');
}

/**
 * @typedef {object} Mp3Audio
 * @property {Buffer[]} frames whole frames, in order, without tags or the encoder's info frame
 * @property {number} frameSeconds duration of one frame
 * @property {number} sampleRate
 * @property {number} bitrateKbps nominal, of the first frame
 * @property {number} bytesPerSecond average over the frames
 */

/**
 * Splits MP3 bytes into frames so that they can be looped on frame boundaries.
 * Throws when the bytes are not a run of Layer III frames of one sample rate.
 * @param {Buffer} buf
 * @returns {Mp3Audio}
 */
function splitFrames(buf) {
  const frames = [];
  let offset = skipId3v2(buf);
  let first;
  while (offset < buf.length) {
    if (buf.toString('latin1', offset, offset + 3) === 'TAG') break;
    const header = parseFrameHeader(buf, offset);
    if (!header) throw new Error(`no MP3 frame at byte ${offset}`);
    if (offset + header.length > buf.length) break; // a cut-off last frame
    if (
      first &&
      (header.sampleRate !== first.sampleRate || header.samples !== first.samples || header.channels !== first.channels)
    ) {
      throw new Error(`frame at byte ${offset} changes the audio format`);
    }
    first = first ?? header;
    frames.push(buf.subarray(offset, offset + header.length));
    offset += header.length;
  }
  if (frames.length > 0 && isInfoFrame(frames[0])) frames.shift();
  if (!first || frames.length === 0) throw new Error('no MP3 frames');
  const frameSeconds = first.samples / first.sampleRate;
  const totalBytes = frames.reduce((sum, f) => sum + f.length, 0);
  return {
    frames,
    frameSeconds,
    sampleRate: first.sampleRate,
    bitrateKbps: first.bitrateKbps,
    bytesPerSecond: totalBytes / (frames.length * frameSeconds),
  };
}

/** @param {string} path */
function loadMp3(path) {
  return splitFrames(fs.readFileSync(path));
}

/**
 * An endless source of frames: the audio played in a loop.
 * @param {Mp3Audio} audio
 */
function createLoop(audio) {
  let next = 0;
  let seconds = 0;
  return {
    /** Audio produced so far, in seconds. */
    get seconds() {
      return seconds;
    },
    /**
     * Whole frames until at least `until` seconds of audio have been produced.
     * @param {number} until
     */
    takeUntil(until) {
      const out = [];
      while (seconds < until) {
        out.push(audio.frames[next]);
        next = (next + 1) % audio.frames.length;
        seconds += audio.frameSeconds;
      }
      return Buffer.concat(out);
    },
  };
}

module.exports = { parseFrameHeader, splitFrames, loadMp3, createLoop };
