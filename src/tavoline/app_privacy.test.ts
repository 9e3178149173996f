/*
 * Checks that the privacy policy's list of stored data mentions each key and each kind of storage
 * in the table below.
 */
import { APP_STORED_DATA } from './models/app_privacy';
import {
  PENDING_OWNER_KEY,
  PENDING_SESSION_KEY,
  UNRECORDED_SESSIONS_KEY,
} from './providers/pending_session_record';
import { UNSENT_CHANGE_PREFIX } from './providers/window_writer';
import { STARTUP_REPAIR_KEY } from '../platform/startup_marks';

describe('APP_STORED_DATA', () => {
  it.each([
    ['the pending session', PENDING_SESSION_KEY],
    ["the pending session's page", PENDING_OWNER_KEY],
    ['the sessions not yet recorded', UNRECORDED_SESSIONS_KEY],
    ['the changes on their way to the writing window', UNSENT_CHANGE_PREFIX],
    ["the startup repair's one try", STARTUP_REPAIR_KEY],
    ['the offline copy', 'offline copy'],
    ['the request to keep storage', 'request to keep this storage'],
  ])('names %s', (_what, words) => {
    // One line holding the words anywhere is enough: the wording around a key may change, but a
    // renamed key fails until the list follows.
    expect(APP_STORED_DATA.some((line) => line.includes(words))).toBe(true);
  });
});
