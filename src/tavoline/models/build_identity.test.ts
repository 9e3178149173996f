/*
 * Checks that parseStorePackageName falls back to the default for an unset setting, returns a
 * well-formed name unchanged and throws on a malformed one.
 */
import { parseStorePackageName } from './build_identity';

describe('parseStorePackageName', () => {
  it.each([
    [undefined, 'com.murdane.tavoline'],
    ['', 'com.murdane.tavoline'],
    ['com.example.breathing', 'com.example.breathing'],
    ['org.example_2.App', 'org.example_2.App'],
  ])('reads %j as %s', (setting, packageName) => {
    expect(parseStorePackageName(setting)).toBe(packageName);
  });

  // The pattern is anchored at both ends, so a valid start such as com.x cannot carry &id=y behind
  // it.
  it.each([
    'tavoline',
    'com..tavoline',
    '1com.tavoline',
    'com.1tavoline',
    'com.tavoline.',
    'com.x&id=y',
    'com.x y',
    'com.x/evil',
  ])('refuses %j', (setting) => {
    expect(() => parseStorePackageName(setting)).toThrow('reverse-domain');
  });
});
