/*
 * Checks which store identifiers are accepted, defaulted or refused, and that the stored-data list
 * names what it must.
 */
import { STARTUP_REPAIR_KEY } from '../platform/offline';
import { APP_STORED_DATA, parseStorePackageName } from './app_identity';
import { PENDING_SESSION_KEY } from './providers/pending_session_record';

describe('parseStorePackageName', () => {
  it.each([
    [undefined, 'com.murdane.tavoline'],
    ['', 'com.murdane.tavoline'],
    ['com.example.breathing', 'com.example.breathing'],
    ['org.example_2.App', 'org.example_2.App'],
  ])('reads %j as %s', (setting, packageName) => {
    expect(parseStorePackageName(setting)).toBe(packageName);
  });

  // Between them these break the pattern's rules: no dot, an empty part, a part led by a digit, a
  // dot at the end, and characters other than letters, digits and underscores.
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

describe('APP_STORED_DATA', () => {
  // The keys are imported, not retyped, so renaming one without rewording the list fails here.
  it.each([
    ['the pending session', PENDING_SESSION_KEY],
    ["the startup repair's one try", STARTUP_REPAIR_KEY],
    ['the offline copy', 'offline copy'],
    ['the request to keep storage', 'request to keep this storage'],
  ])('names %s', (_what, words) => {
    expect(APP_STORED_DATA.some((line) => line.includes(words))).toBe(true);
  });
});
