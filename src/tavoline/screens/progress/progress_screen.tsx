/*
 * Builds the progress page from the session history and the archive of older day totals. The two
 * store snapshots are joined into one, whose status picks a loading, error, empty or full body.
 * The full body merges both sources into figures by day, from which the streaks, totals, chart and
 * calendar are derived; the list per exercise is the exception and reads the history records
 * alone. Today is fixed once per mounted body and handed down, so the parts count from the same
 * day.
 */
import { useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import type { Argb } from '../../../murdane_theme/color';
import { accentColor } from '../../components/accent';
import { PageAppBar } from '../../components/page_app_bar';
import { KeptAsideNotice } from '../../components/kept_aside_notice';
import { SummaryFigure } from '../../components/summary_figure';
import { ErrorState, LoadingState, NoSessionsState } from '../../components/page_states';
import { TotalsFigures } from '../../components/totals_figures';
import { localDayKey, requireDayNumber } from '../../models/local_day';
import {
  allTimeTotals,
  figuresByDay,
  firstPractisedDay,
  minutesPerExercise,
  streaks,
} from '../../models/progress';
import { useAppServices, useListSnapshot } from '../../providers/app_services_context';
import { progressSnapshot, type ProgressSources } from './progress_sources';
import { MinutesChart } from './minutes_chart';
import { MonthCalendar } from './month_calendar';
import { ARCHIVE_UNREADABLE_TEXT, daysText, minutesText, NO_SESSIONS_HINT } from './progress_texts';

/**
 * For blocks without a heading of their own. The chart and the calendar bring their own section
 * and heading, so they sit in a plain card; wrapping them in this would announce two nested
 * sections.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title} sx={{ borderRadius: 4, p: 2 }}>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600, mb: 1.5 }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

/**
 * Each grid item gets its own column of equal width, so the row needs no count of its figures.
 */
function FigureRow({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', gridAutoFlow: 'column', gridAutoColumns: '1fr', gap: 1 }}>
      {children}
    </Box>
  );
}

/**
 * Archived days hold totals without exercise names, so they cannot be shared out here. The note
 * under the list appears only when there are such days, since the list then adds up to less than
 * the all-time total may show.
 */
function ExerciseMinutesList({ sources }: { sources: ProgressSources }) {
  // The name is the key of each row, so this has to give each exercise name once. In the row it is
  // wrapped in bdi, which keeps a right-to-left name from affecting the direction of the text
  // around it.
  const exercises = minutesPerExercise(sources.records);
  return (
    <>
      <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
        {exercises.map(({ exerciseName, minutes }) => (
          <Box
            component="li"
            key={exerciseName}
            sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}
          >
            <Typography component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
              <bdi>{exerciseName}</bdi>
            </Typography>
            <Typography component="span" sx={{ color: 'text.secondary', flexShrink: 0 }}>
              {minutesText(minutes)}
            </Typography>
          </Box>
        ))}
      </Box>
      {sources.archive.length > 0 && (
        <Typography variant="body2" sx={{ color: 'text.secondary', mt: 1.5 }}>
          From the sessions in the history: older totals are kept by day only.
        </Typography>
      )}
    </>
  );
}

function ProgressBody({ sources, accent }: { sources: ProgressSources; accent: Argb }) {
  // Read once, when the body mounts. If midnight passes while the page is open, the streaks, chart
  // and calendar all stay on the day it was opened instead of drifting apart between renders.
  const [today] = useState(() => requireDayNumber(localDayKey(new Date())));
  // One map serves the totals, streaks, chart and calendar, so their figures agree with each
  // other, archived days included.
  const days = useMemo(() => figuresByDay(sources.records, sources.archive), [sources]);
  const totals = allTimeTotals(days);
  const { current, longest } = streaks(days, today);
  // When firstPractisedDay gives nothing, the calendar gets today as its first day, which leaves
  // it on this month with both arrows disabled.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 }}>
      <Section title="Streaks">
        <FigureRow>
          <SummaryFigure value={daysText(current)} label="Current streak" />
          <SummaryFigure value={daysText(longest)} label="Longest streak" />
        </FigureRow>
      </Section>
      <Section title="All time">
        <FigureRow>
          <TotalsFigures totals={totals} />
        </FigureRow>
      </Section>
      <Card sx={{ borderRadius: 4, p: 2 }}>
        <MinutesChart days={days} today={today} accent={accent} />
      </Card>
      <Card sx={{ borderRadius: 4, p: 1 }}>
        <MonthCalendar
          days={days}
          today={today}
          firstDay={firstPractisedDay(days) ?? today}
          accent={accent}
        />
      </Card>
      <Section title="Minutes per exercise">
        <ExerciseMinutesList sources={sources} />
      </Section>
    </Box>
  );
}

/** Streaks, all-time figures, minutes per day and per exercise, and a calendar of practice. */
export function ProgressScreen({ calmTheme }: { calmTheme: boolean }) {
  const theme = useTheme();
  const accent = accentColor(theme, calmTheme);
  // These are the stores themselves; the hooks below turn each into a snapshot that renders the
  // page again on a change.
  const { sessionHistoryProvider, sessionArchiveProvider } = useAppServices();
  // Both read at each opening, and again whenever either changes, here or in another window.
  const progress = progressSnapshot(
    useListSnapshot(sessionHistoryProvider),
    useListSnapshot(sessionArchiveProvider),
  );

  // The branches go from least to most known. Loading and error must be ruled out first, because
  // only the ready snapshot has records and an archive to look at. The empty state needs both
  // lists to be empty: a user whose sessions are all in the archive still gets the figures.
  let body: ReactNode;
  if (progress.status === 'loading') {
    body = <LoadingState label="Loading progress" accent={accent} />;
  } else if (progress.status === 'error') {
    // Reached through an unreadable history only, since progressSnapshot turns an archive error
    // into an empty archive with a flag.
    body = <ErrorState error={progress.error} />;
  } else if (progress.records.length === 0 && progress.archive.length === 0) {
    body = <NoSessionsState Icon={InsightsOutlinedIcon} hint={NO_SESSIONS_HINT} accent={accent} />;
  } else {
    body = <ProgressBody sources={progress} accent={accent} />;
  }

  // The notice about missing older figures stands outside the body, so it also appears above the
  // empty state, where it tells the user that there may have been more.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Progress" calmTheme={calmTheme} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {progress.status === 'ready' && progress.archiveMissing && (
          <KeptAsideNotice text={ARCHIVE_UNREADABLE_TEXT} sx={{ mx: 2, mt: 2 }} />
        )}
        {body}
      </Box>
    </Box>
  );
}
