'use strict';

/**
 * Draws numbered station logos as PNG bytes, with no image library. makeLogo fills an RGBA buffer
 * in two passes, a coloured disc and then the digits stamped over it from their bitmaps. The order
 * matters, because the disc pass writes every pixel and would erase the text. The finished buffer
 * goes to encodePng, and makeLogos keeps the results by station number.
 */
const { encodePng } = require('./png');

const SIZE = 128;

// 5 x 7 digits, one string per row.
const DIGITS = {
  0: ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

/** @param {number} h degrees @param {number} s @param {number} l */
function hslToRgb(h, s, l) {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [r, g, b].map((v) => Math.round((v + m) * 255));
}

/**
 * A round logo in the station's own colour with its number in white.
 * @param {number} n station number, 1 or more
 */
function makeLogo(n) {
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  // 67 shares no factor with 360, so a hue comes back only after 360 stations. Station 1 has hue
  // 67 and becomes RGB 168, 184, 46.
  const [r, g, b] = hslToRgb((n * 67) % 360, 0.6, 0.45);
  const centre = (SIZE - 1) / 2;
  const radius = SIZE / 2 - 2;
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      const distance = Math.hypot(x - centre, y - centre);
      // One pixel of soft edge.
      const alpha = Math.max(0, Math.min(1, radius - distance + 0.5));
      const i = (y * SIZE + x) * 4;
      pixels.set([r, g, b, Math.round(alpha * 255)], i);
    }
  }
  const text = String(n);
  // Three digits at scale 8 would need 136 of the 128 pixels; at scale 5 they take 85. Two digits
  // at scale 8 take 88 and start at x = 20.
  const scale = text.length > 2 ? 5 : 8;
  const glyphWidth = 5 * scale;
  const gap = scale;
  const textWidth = text.length * glyphWidth + (text.length - 1) * gap;
  const left = Math.round((SIZE - textWidth) / 2);
  const top = Math.round((SIZE - 7 * scale) / 2);
  [...text].forEach((digit, k) => {
    DIGITS[digit].forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < scale; dy += 1) {
          for (let dx = 0; dx < scale; dx += 1) {
            const x = left + k * (glyphWidth + gap) + gx * scale + dx;
            const y = top + gy * scale + dy;
            // Five or more digits are wider than the image even at scale 5. Without this check a
            // column past the edge would wrap into a neighbouring row.
            if (x >= 0 && x < SIZE && y >= 0 && y < SIZE) pixels.set([255, 255, 255, 255], (y * SIZE + x) * 4);
          }
        }
      });
    });
  });
  return encodePng(SIZE, SIZE, pixels);
}

/**
 * The logos of stations 1..count, made once.
 * @param {number} count
 * @returns {Map<number, Buffer>}
 */
function makeLogos(count) {
  const logos = new Map();
  for (let n = 1; n <= count; n += 1) logos.set(n, makeLogo(n));
  return logos;
}

module.exports = { makeLogo, makeLogos, LOGO_SIZE: SIZE };
