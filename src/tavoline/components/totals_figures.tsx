import { countNoun } from '../models/counted_text';
import { SummaryFigure } from './summary_figure';

/** Sessions, minutes and cycles, each a figure of the row that holds them. */
export function TotalsFigures({
  totals,
}: {
  totals: { readonly sessions: number; readonly minutes: number; readonly cycles: number };
}) {
  return (
    <>
      <SummaryFigure value={totals.sessions} label={countNoun(totals.sessions, 'Session')} />
      <SummaryFigure value={totals.minutes} label={countNoun(totals.minutes, 'Minute')} />
      <SummaryFigure value={totals.cycles} label={countNoun(totals.cycles, 'Cycle')} />
    </>
  );
}
