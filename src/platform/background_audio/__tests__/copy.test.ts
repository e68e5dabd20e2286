import { copyMessage } from '../copy';

describe('copyMessage', () => {
  it('copies nested objects and arrays so that neither side reaches the other', () => {
    const item = { id: 'http://s/1', extras: { id: 1, userAgent: 'UA' }, tags: ['a', { b: 2 }] };
    const copy = copyMessage(item);
    expect(copy).toEqual(item);
    expect(copy).not.toBe(item);
    expect(copy.extras).not.toBe(item.extras);
    expect(copy.tags[1]).not.toBe(item.tags[1]);
    copy.extras.id = 2;
    expect(item.extras.id).toBe(1);
  });

  it('takes own keys only, in their order, and leaves methods behind', () => {
    const base = { inherited: 'no' };
    const value = Object.assign(Object.create(base) as Record<string, unknown>, {
      z: 1,
      a: undefined,
      run: () => 1,
    });
    const copy = copyMessage(value);
    expect(Object.keys(copy)).toEqual(['z', 'a']);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });

  it('copies dates as dates', () => {
    const at = new Date(1_700_000_000_000);
    const copy = copyMessage({ at });
    expect(copy.at).toEqual(at);
    expect(copy.at).not.toBe(at);
  });

  it.each([
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
  ])('refuses %s', (_label, value) => {
    expect(() => copyMessage(value)).toThrow(TypeError);
  });
});
