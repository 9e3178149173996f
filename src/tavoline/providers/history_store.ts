import { obtainKeyValueStore } from '../../platform/key_value_store';
import { SessionRecord } from '../models/session_record';

export const SESSION_HISTORY_KEY = 'session_history';
/** The history keeps the newest records only. */
export const HISTORY_LIMIT = 100;
const EMPTY_LIST_TEXT = '[]';

/** The stored history, newest first; rejects when it cannot be reached or decoded. */
export async function readSessionHistory(): Promise<SessionRecord[]> {
  const store = await obtainKeyValueStore();
  return SessionRecord.decodeList(store.getString(SESSION_HISTORY_KEY) ?? EMPTY_LIST_TEXT);
}

/**
 * Puts `record` first and drops what lies beyond the limit. Rejects, having written nothing,
 * when the stored text cannot be decoded: an unreadable history is left as it is.
 */
export async function appendSessionRecord(record: SessionRecord): Promise<void> {
  const store = await obtainKeyValueStore();
  const history = SessionRecord.decodeList(store.getString(SESSION_HISTORY_KEY) ?? EMPTY_LIST_TEXT);
  const updated = [record, ...history].slice(0, HISTORY_LIMIT);
  await store.setString(SESSION_HISTORY_KEY, SessionRecord.encodeList(updated));
}

/** Empties the history; the key stays, holding an empty list. */
export async function clearHistory(): Promise<void> {
  const store = await obtainKeyValueStore();
  await store.setString(SESSION_HISTORY_KEY, EMPTY_LIST_TEXT);
}
