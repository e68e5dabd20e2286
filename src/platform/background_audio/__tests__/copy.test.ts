/*
 * Checks the two ways a message can cross between the sides. `copyMessage` builds a separate deep
 * copy, while `sealMessage` freezes a value in place so that a later `copyMessage` can pass it on
 * by reference. The tests therefore compare identity (`toBe`) as well as content (`toEqual`).
 */
import { copyMessage, sealMessage } from '../copy';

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
    // `inherited` sits on the prototype and must not be copied. The key `a` must survive though
    // its value is undefined, which `toEqual` would not notice; hence the comparison of the key
    // lists.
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

  // A function is left out when it is a property, as `run` above, but refused when it is the whole
  // message.
  it.each([
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
  ])('refuses %s', (_label, value) => {
    expect(() => copyMessage(value)).toThrow(TypeError);
  });
});

describe('sealMessage', () => {
  // These classes hold fields and no methods, which is what lets their instances be sealed;
  // `WithMethod` below is the opposite case.
  class Extras {
    constructor(readonly id: number) {}
  }
  class Station {
    constructor(
      readonly id: string,
      readonly extras: Extras,
    ) {}
  }

  it('freezes the whole value in place, which then crosses as it is, also inside another message', () => {
    const list = [new Station('http://s/1', new Extras(1)), { id: 'http://s/2', tags: ['a'] }];
    expect(sealMessage(list)).toBe(list);

    for (const part of [list, list[0], (list[0] as Station).extras, list[1], (list[1] as { tags: string[] }).tags]) {
      expect(Object.isFrozen(part)).toBe(true);
    }
    expect(copyMessage(list)).toBe(list);
    // The command around the list is not sealed, so it is copied, while its payload crosses as the
    // same object.
    const command = { name: 'updateQueue', payload: list };
    const crossed = copyMessage(command);
    expect(crossed).not.toBe(command);
    expect(crossed.payload).toBe(list);
  });

  it('leaves nobody a way to change what is shared', () => {
    const list = sealMessage([{ id: 'http://s/1', extras: { id: 1 } }]);
    // Reflect.set reports a refused write whether or not the caller's code is strict.
    expect(Reflect.set(list, 1, { id: 'http://s/2' })).toBe(false);
    expect(Reflect.set(list[0].extras, 'id', 2)).toBe(false);
    expect(Reflect.set(list[0], 'added', true)).toBe(false);
    expect(Reflect.deleteProperty(list[0], 'id')).toBe(false);
    // Unlike a plain assignment in sloppy code, `push` throws on a frozen array in either mode.
    expect(() => list.push({ id: 'http://s/2', extras: { id: 2 } })).toThrow(TypeError);
    expect(list).toEqual([{ id: 'http://s/1', extras: { id: 1 } }]);
  });

  it('shares sealed parts of an unsealed message and copies the rest', () => {
    const items = [sealMessage({ id: 'http://s/1' }), { id: 'http://s/2' }];
    const crossed = copyMessage(items);
    expect(crossed).not.toBe(items);
    expect(crossed[0]).toBe(items[0]);
    expect(crossed[1]).not.toBe(items[1]);
    expect(Object.isFrozen(items[1])).toBe(false);
  });

  class WithMethod {
    id = 'http://s/1';
    describe(): string {
      return this.id;
    }
  }

  // Each row gives a factory, so the value is built inside the test that tries to seal it.
  it.each<[string, () => unknown]>([
    ['a date', () => ({ at: new Date(0) })],
    ['a map', () => ({ byId: new Map([[1, 'a']]) })],
    ['a function', () => ({ run: () => 1 })],
    ['a symbol', () => ({ tag: Symbol('s') })],
    ['an object with methods', () => ({ item: new WithMethod() })],
  ])('refuses a value holding %s and freezes nothing of it', (_label, make) => {
    const value = make() as Record<string, unknown>;
    // The harmless item comes first on purpose: sealing that froze while it walked would have
    // frozen it before meeting the refused value. The whole value has to be checked before the
    // first freeze.
    const list = [{ id: 'http://s/0' }, value];
    expect(() => sealMessage(list)).toThrow(TypeError);
    expect(Object.isFrozen(list)).toBe(false);
    expect(Object.isFrozen(list[0])).toBe(false);
    expect(Object.isFrozen(value)).toBe(false);
  });

  it('takes a primitive as it is', () => {
    expect(sealMessage('text')).toBe('text');
    expect(sealMessage(undefined)).toBeUndefined();
  });
});
