import { KeptAsideNotice } from '../../components/kept_aside_notice';

export const SET_ASIDE_HISTORY_TEXT =
  'An older history could not be read. It was kept on this device and goes into "Export Data".';

/** One line over the list: the sessions of an unreadable history were not thrown away. */
export function SetAsideHistoryNotice() {
  return <KeptAsideNotice text={SET_ASIDE_HISTORY_TEXT} sx={{ mx: 2, mt: 2 }} />;
}
