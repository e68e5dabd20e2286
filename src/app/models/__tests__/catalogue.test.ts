/*
 * Pins down which catalogue texts readCatalogue accepts and how a Velmora is read from and written
 * to JSON. readCatalogue parses the text, reads the ad gap and then passes each entry of "datas"
 * to Velmora.fromJson, so the tests work down from the document to the single station. The
 * fixtures build valid input that a test alters in one place. Faults in the JSON, the document or
 * a station all surface as FormatError.
 */
import { catalogueText, stationEntry } from '../../../../test/fixtures/catalogue';
import { readCatalogue } from '../catalogue';
import { FormatError, Velmora } from '../velmora';

describe('readCatalogue: the ad gap', () => {
  // Absent and null both fall back to defaultAdGap, which is 3. A text must be digits with an
  // optional sign and then goes through Number, so "05" gives 5 and "-2" gives -2.
  it.each([
    ['absent', undefined, 3],
    ['null', null, 3],
    ['the text 5', '5', 5],
    ['the text 05', '05', 5],
    ['the text 0', '0', 0],
    ['a negative text', '-2', -2],
  ])('%s gives %p', (_label, adGap, expected) => {
    // For undefined the key is left out altogether, so that row tests a missing member and not a
    // null one.
    const text = JSON.stringify(adGap === undefined ? { datas: [] } : { adGap, datas: [] });
    expect(readCatalogue(text)).toEqual({ gap: expected, stations: [] });
  });

  // Number alone would turn "" into 0 and " 4 " into 4, so the pattern is tested before the
  // conversion. The twenty nines pass the pattern but become 1e20, which the safe-integer check
  // turns down.
  it.each([
    ['a JSON number', 4],
    ['letters', 'four'],
    ['digits with letters', '4a'],
    ['a fraction', '4.5'],
    ['the empty text', ''],
    ['spaces around digits', ' 4 '],
    ['a boolean', true],
    ['an array', ['4']],
    ['a number too large to hold exactly', '99999999999999999999'],
  ])('%s makes the document invalid', (_label, adGap) => {
    expect(() => readCatalogue(catalogueText({ adGap }))).toThrow(FormatError);
  });
});

describe('readCatalogue: the document', () => {
  // The rows reach different checks. Arrays and null need tests of their own because typeof calls
  // them "object" as well; the last three rows fail inside JSON.parse, whose error is rethrown as
  // a FormatError.
  it.each([
    ['a top-level array', '[{"datas": []}]'],
    ['a top-level string', '"datas"'],
    ['top-level null', 'null'],
    ['no "datas"', '{"adGap": "3"}'],
    ['"datas" null', '{"datas": null}'],
    ['"datas" an object', '{"datas": {"0": {"name": "A"}}}'],
    ['"datas" a string', '{"datas": "[]"}'],
    ['an element that is a string', '{"datas": ["A"]}'],
    ['an element that is null', '{"datas": [null]}'],
    ['an element that is an array', '{"datas": [[1, "A"]]}'],
    ['not JSON at all', '<!DOCTYPE html><html></html>'],
    ['the empty text', ''],
    ['truncated JSON', '{"datas": [{"id": 1'],
  ])('%s is invalid', (_label, text) => {
    expect(() => readCatalogue(text)).toThrow(FormatError);
  });

  it('accepts an empty "datas" array', () => {
    expect(readCatalogue('{"adGap": "5", "datas": []}')).toEqual({ gap: 5, stations: [] });
  });

  it('rejects the whole document when one late station is wrong', () => {
    // Stations 1 and 2 have already been read when the third one throws, yet the caller gets no
    // partial list.
    const datas = [stationEntry(1), stationEntry(2), stationEntry(3, { name: 3 })];
    expect(() => readCatalogue(catalogueText({ datas }))).toThrow(/"name"/);
  });

  it('keeps order and duplicates, and ignores extra keys at both levels', () => {
    // Both entries have id 7 and the names run B, A, so sorting or removing duplicates would
    // change the result.
    const datas = [stationEntry(7, { name: 'B' }), stationEntry(7, { name: 'A', genre: 'pop', nested: { x: 1 } })];
    const { stations } = readCatalogue(catalogueText({ datas, version: 2, adGap: null }));
    expect(stations).toEqual([
      new Velmora(7, 'B', 'https://logos.example/7.png', 'https://streams.example/7.mp3'),
      new Velmora(7, 'A', 'https://logos.example/7.png', 'https://streams.example/7.mp3'),
    ]);
    // toEqual does not compare classes, so a plain object with the same fields would have passed
    // above.
    expect(stations[0]).toBeInstanceOf(Velmora);
  });
});

describe('Velmora.fromJson', () => {
  it.each([
    ['only a name', { name: 'Only' }, new Velmora(undefined, 'Only', undefined, undefined)],
    ['every member null', { id: null, name: null, img: null, link_radio: null }, new Velmora()],
    ['an empty object', {}, new Velmora()],
    ['an integral id written with a zero fraction', JSON.parse('{"id": 3.0}'), new Velmora(3)],
    ['a negative id', { id: -4 }, new Velmora(-4)],
    ['an empty name', { name: '' }, new Velmora(undefined, '')],
    [
      'the stream address untrimmed',
      { link_radio: '  http://s/1  ' },
      new Velmora(undefined, undefined, undefined, '  http://s/1  '),
    ],
  ])('reads %s', (_label, map, expected) => {
    const station = Velmora.fromJson(map as Record<string, unknown>);
    expect(station).toEqual(expected);
    // States outright that a field without a value reads as undefined, even where the JSON member
    // was null.
    for (const key of ['id', 'name', 'img', 'linkRadio'] as const) {
      if (expected[key] === undefined) expect(station[key]).toBeUndefined();
    }
  });

  it('reads a station with extra keys exactly like one without them', () => {
    expect(Velmora.fromJson(stationEntry(1, { extra: [1, 2], other: null }))).toEqual(
      Velmora.fromJson(stationEntry(1)),
    );
  });

  it.each([
    ['id as a string', { id: '1' }, 'id'],
    ['id with a fraction', { id: 1.5 }, 'id'],
    ['id as a boolean', { id: true }, 'id'],
    ['name as a number', { name: 12 }, 'name'],
    ['name as an object', { name: { text: 'A' } }, 'name'],
    ['img as an array', { img: ['a'] }, 'img'],
    ['link_radio as a number', { link_radio: 5 }, 'link_radio'],
    ['link_radio as a boolean', { link_radio: false }, 'link_radio'],
  ])('rejects %s', (_label, map, key) => {
    // The first call checks the error class, the second that the message names the JSON key, which
    // is link_radio and not the field name linkRadio.
    expect(() => Velmora.fromJson(map)).toThrow(FormatError);
    expect(() => Velmora.fromJson(map)).toThrow(`"${key}"`);
  });
});

describe('Velmora.toJson', () => {
  it('gives the four keys in order, absent fields as null', () => {
    const json = new Velmora(undefined, 'Name', undefined, 'http://s').toJson();
    // toEqual ignores the order of keys, so the order is checked here and again in the serialized
    // text below.
    expect(Object.keys(json)).toEqual(['id', 'name', 'img', 'link_radio']);
    expect(json).toEqual({ id: null, name: 'Name', img: null, link_radio: 'http://s' });
    expect(JSON.stringify(new Velmora(1, 'a', 'b', 'c').toJson())).toBe(
      '{"id":1,"name":"a","img":"b","link_radio":"c"}',
    );
  });

  it('round-trips through fromJson', () => {
    const station = new Velmora(9, 'Nine', 'http://l/9', 'http://s/9');
    expect(Velmora.fromJson(station.toJson())).toEqual(station);
  });
});
