'use strict';

const ICY_METAINT = 16000;
const MAX_BLOCKS = 255;

/**
 * One ICY metadata block: a length byte (size / 16) and the text padded with zeros.
 * @param {string | undefined} title undefined for the empty block (nothing changed)
 */
function metadataBlock(title) {
  if (title === undefined) return Buffer.from([0]);
  const text = Buffer.from(`StreamTitle='${title}';`, 'utf8');
  if (text.length > MAX_BLOCKS * 16) throw new Error('stream title too long for one metadata block');
  const blocks = Math.ceil(text.length / 16);
  const block = Buffer.alloc(1 + blocks * 16);
  block[0] = blocks;
  text.copy(block, 1);
  return block;
}

/**
 * Inserts a metadata block after every `metaint` audio bytes. The title is sent whenever
 * it differs from the last one sent, and an empty block otherwise.
 * @param {(audioBytes: number) => string} titleAt the title at a position of the audio
 * @param {number} [metaint]
 */
function createIcyWriter(titleAt, metaint = ICY_METAINT) {
  let untilBlock = metaint;
  let audioBytes = 0;
  /** @type {string | undefined} */
  let lastTitle;
  return {
    /** @param {Buffer} audio @returns {Buffer} the audio with the blocks that fall within it */
    wrap(audio) {
      const parts = [];
      let pos = 0;
      while (pos < audio.length) {
        const n = Math.min(untilBlock, audio.length - pos);
        parts.push(audio.subarray(pos, pos + n));
        pos += n;
        audioBytes += n;
        untilBlock -= n;
        if (untilBlock === 0) {
          const title = titleAt(audioBytes);
          parts.push(metadataBlock(title === lastTitle ? undefined : title));
          lastTitle = title;
          untilBlock = metaint;
        }
      }
      return Buffer.concat(parts);
    },
  };
}

module.exports = { ICY_METAINT, metadataBlock, createIcyWriter };
