/*
 * Checks that a typed getter returns a value only when the stored JSON has its type, and that an
 * integer setter refuses a fraction. The cases go through the preference store, dropping to
 * AsyncStorage itself to plant text the setters would not write or to see what was stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { asyncStoragePrefs as prefs } from './async_storage';

// Several cases share the key k, so a value left by one could hide a failed write in the next.
beforeEach(() => AsyncStorage.clear());

describe('asyncStoragePrefs', () => {
  it('gives back each value with its type', async () => {
    // False is the telling value: a getter that tested for truth would lose it.
    await prefs.setBool('seen', false);
    await prefs.setString('name', 'true');
    await prefs.setInt('count', 33);
    expect(await prefs.getBool('seen')).toBe(false);
    expect(await prefs.getString('name')).toBe('true');
    expect(await prefs.getInt('count')).toBe(33);
    expect(await prefs.getString('missing')).toBeUndefined();
  });

  it.each([
    ['a text read as a boolean', () => prefs.setString('k', 'true'), () => prefs.getBool('k')],
    ['a boolean read as a text', () => prefs.setBool('k', true), () => prefs.getString('k')],
    ['a text read as an integer', () => prefs.setString('k', '7'), () => prefs.getInt('k')],
    ['an integer read as a boolean', () => prefs.setInt('k', 1), () => prefs.getBool('k')],
    [
      'stored text that is not JSON',
      () => AsyncStorage.setItem('k', '{oops'),
      () => prefs.getString('k'),
    ],
    [
      'a fraction read as an integer',
      () => AsyncStorage.setItem('k', '1.5'),
      () => prefs.getInt('k'),
    ],
  ])('reads %s as undefined', async (_case, write, read) => {
    await write();
    expect(await read()).toBeUndefined();
  });

  it('refuses to store a number that is not an integer', async () => {
    await expect(prefs.setInt('k', 2.5)).rejects.toThrow(TypeError);
    // The integer check runs before the write, so the key is still absent.
    expect(await AsyncStorage.getItem('k')).toBeNull();
  });
});
