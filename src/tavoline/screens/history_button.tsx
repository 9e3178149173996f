/** The home screen's history button. */
export function HistoryButton(_props: { calmTheme: boolean }) {
  return null;
}
