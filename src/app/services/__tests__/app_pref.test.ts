/*
 * Checks that integers and texts written through AppPreferences can be read at once, keep their
 * type across a restart, and survive unreadable entries and failing storage in a defined way. The
 * mocked AsyncStorage plays the device's storage, and the shared instance plays the running app. A
 * restart is therefore the dropping of that instance and the opening of a new one over the same
 * storage. Both are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppPreferences } from '../app_pref';

beforeEach(async () => {
  await AsyncStorage.clear();
  // The instance holds its values in memory, so clearing the storage alone would not remove them.
  AppPreferences._resetForTest();
});

afterEach(() => jest.restoreAllMocks());

async function restart(): Promise<AppPreferences> {
  AppPreferences._resetForTest();
  return AppPreferences.getInstance();
}

describe('AppPreferences', () => {
  it('sees a write at once, before it is persisted', async () => {
    const preferences = await AppPreferences.getInstance();
    // A promise that never settles keeps both writes pending, so the values read below can only
    // come from memory. Awaiting the setters here would hang.
    const never = new Promise<void>(() => undefined);
    jest.mocked(AsyncStorage.setItem).mockReturnValueOnce(never).mockReturnValueOnce(never);
    void preferences.setInt('lastchecked', 1_750_000_123);
    void preferences.setString('dataCache', 'text');
    expect(preferences.getInt('lastchecked')).toBe(1_750_000_123);
    expect(preferences.getString('dataCache')).toBe('text');
  });

  // The 0 row makes sure that a falsy number is not taken for an absent one.
  it.each([
    ['lastchecked', 1_750_000_123],
    ['isleepAlarmExact', -1],
    ['adGap', 0],
  ])('keeps the integer %s = %p across a restart, as an integer', async (key, value) => {
    const preferences = await AppPreferences.getInstance();
    await preferences.setInt(key, value);
    const reopened = await restart();
    expect(reopened.getInt(key)).toBe(value);
    // The type is kept with the value: a getter of the other type finds nothing rather than a
    // converted value.
    expect(reopened.getString(key)).toBeUndefined();
  });

  it.each([
    ['a document', '{"adGap": "3", "datas": []}'],
    ['text that looks like a number', '42'],
    ['the empty text', ''],
    ['non-ASCII text', 'Kestovan Čarobni — Ünal'],
  ])('keeps %s under "dataCache" across a restart, as text', async (_label, text) => {
    const preferences = await AppPreferences.getInstance();
    await preferences.setString('dataCache', text);
    const reopened = await restart();
    expect(reopened.getString('dataCache')).toBe(text);
    expect(reopened.getInt('dataCache')).toBeUndefined();
  });

  // The last number is 2^53 + 1, which a JavaScript number cannot hold; it would silently become
  // 9007199254740992.
  it.each([
    ['not JSON', '{broken'],
    ['JSON of another shape', '{"kind": "int", "value": 4}'],
    ['JSON null', 'null'],
    ['an integer entry holding text', '{"t": "i", "v": "4"}'],
    ['an integer entry holding a fraction', '{"t": "i", "v": 4.5}'],
    ['an integer after its tag holding a fraction', 'i:4.5'],
    ['an integer after its tag holding nothing', 'i:'],
    ['an integer after its tag beyond the safe range', 'i:9007199254740993'],
  ])('drops a stored value that is %s, logs it, and still loads the others', async (_label, raw) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const preferences = await AppPreferences.getInstance();
    await preferences.setInt('lastchecked', 17);
    // The real key is looked up by its ending and reused for adGap, so this case does not depend
    // on the prefix in storage.
    const [storedKey] = (await AsyncStorage.getAllKeys()).filter((key) => key.endsWith('lastchecked'));
    // Written straight to the storage, since the setters could not produce such a value.
    await AsyncStorage.setItem(storedKey.replace('lastchecked', 'adGap'), raw);
    const reopened = await restart();
    expect(reopened.getInt('adGap')).toBeUndefined();
    expect(reopened.getInt('lastchecked')).toBe(17);
    expect(errors.mock.calls).toEqual([
      [expect.stringMatching(/^E PreferenceStore: unreadable stored value of adGap dropped: /)],
    ]);
  });

  it.each([
    ['a text', '{"t":"s","v":"{\\"adGap\\": \\"3\\"}"}', 'dataCache', '{"adGap": "3"}'],
    ['an integer', '{"t":"i","v":-1}', 'isleepAlarmExact', -1],
  ])('still reads %s stored by an earlier version as a JSON object', async (_label, raw, key, value) => {
    // The older form wraps type and value in JSON, where the present one puts a short tag such as
    // "i:" before the plain value.
    await AsyncStorage.setItem(`kr.${key}`, raw);
    const preferences = await restart();
    expect(typeof value === 'number' ? preferences.getInt(key) : preferences.getString(key)).toBe(value);
  });

  it('keeps a text as it is after its tag, so that reading it back parses nothing', async () => {
    const preferences = await AppPreferences.getInstance();
    // Watches from here on, so it covers the writes as well as the reopening.
    const parse = jest.spyOn(JSON, 'parse');
    await preferences.setString('dataCache', '{"adGap": "3"}');
    await preferences.setInt('adGap', 3);
    expect(await AsyncStorage.getItem('kr.dataCache')).toBe('s:{"adGap": "3"}');
    const reopened = await restart();
    expect(reopened.getString('dataCache')).toBe('{"adGap": "3"}');
    expect(reopened.getInt('adGap')).toBe(3);
    expect(parse).not.toHaveBeenCalled();
  });

  it('reads a key never written as absent', async () => {
    const preferences = await AppPreferences.getInstance();
    expect(preferences.getInt('adGap')).toBeUndefined();
    expect(preferences.getString('dataCache')).toBeUndefined();
  });

  it('returns one instance and opens the store once', async () => {
    // Counted as a difference, because the mock may already hold calls from elsewhere.
    const opened = jest.mocked(AsyncStorage.getAllKeys).mock.calls.length;
    // The second call comes before the first has finished, so both must share one opening.
    const [a, b] = await Promise.all([AppPreferences.getInstance(), AppPreferences.getInstance()]);
    const c = await AppPreferences.getInstance();
    expect(a).toBe(b);
    expect(a).toBe(c);
    expect(jest.mocked(AsyncStorage.getAllKeys).mock.calls.length - opened).toBe(1);
  });

  it('keeps a failed write visible in memory for the rest of the run', async () => {
    const preferences = await AppPreferences.getInstance();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(preferences.setInt('adGap', 8)).rejects.toThrow('disk full');
    // The caller learns of the failure, but the value in memory is not rolled back.
    expect(preferences.getInt('adGap')).toBe(8);
    expect(errors.mock.calls).toEqual([['E PreferenceStore: write of adGap failed: Error: disk full']]);
  });

  it('fails getInstance when the store cannot be opened', async () => {
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('no storage'));
    await expect(AppPreferences.getInstance()).rejects.toThrow('no storage');
  });
});
