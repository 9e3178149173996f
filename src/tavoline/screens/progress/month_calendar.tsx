/*
 * Shows one month as a table of weeks, with practised days filled in and today outlined. The shown
 * month is the only state; the grid is computed from it and the day figures at each render, and
 * the arrow buttons replace it through shiftMonth. Months are compared as single running numbers,
 * which bound the arrows between the first practised month and the current one.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { cssColor, withAlpha, type Argb } from '../../../murdane_theme/color';
import { dayKeyOfNumber } from '../../models/local_day';
import {
  calendarMonth,
  shiftMonth,
  type CalendarDay,
  type DayFigures,
} from '../../models/progress';
import { WEEK_DAYS } from '../../models/reminder_plan';
import { WEEK_DAY_NAMES } from '../../models/week_day_names';
import { dayWithMinutes, monthTitle } from './progress_texts';
import { VISUALLY_HIDDEN } from './visually_hidden';

const MARK_ALPHA = 60;
const CELL_SIZE = 36;

/**
 * The month counts from 1 to 12, as in a day key, not from 0 as in a Date.
 */
type Month = { year: number; month: number };

/**
 * A key such as 2025-03-04 splits into 2025, 3 and 4; the day is dropped.
 */
function monthOfDay(dayNumber: number): Month {
  const [year, month] = dayKeyOfNumber(dayNumber).split('-').map(Number);
  return { year, month };
}

/**
 * Gives consecutive months consecutive numbers across a year's end: December 2024 is 24300 and
 * January 2025 is 24301. Only the order matters, so the offset from counting months from 1 does no
 * harm.
 */
const monthIndex = ({ year, month }: Month) => year * 12 + month;

function DayCell({ day, accent }: { day: CalendarDay | null; accent: Argb }) {
  // Days outside the month still take up a cell, or the following days would slide under the wrong
  // weekday.
  if (!day) return <td />;
  // Null means no practice, while 0 minutes still counts as practised and is marked. For a marked
  // day the bare number is hidden from screen readers, because the hidden text beside it already
  // gives the full date with its minutes; without that the day would be read twice.
  const marked = day.minutes !== null;
  return (
    <td style={{ padding: 0, textAlign: 'center' }}>
      <Box
        aria-current={day.today ? 'date' : undefined}
        sx={{
          mx: 'auto',
          width: CELL_SIZE,
          height: CELL_SIZE,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          fontSize: 14,
          fontWeight: marked ? 700 : 400,
          bgcolor: marked ? cssColor(withAlpha(accent, MARK_ALPHA)) : undefined,
          color: marked ? 'text.primary' : 'text.secondary',
          outline: day.today ? `2px solid ${cssColor(accent)}` : undefined,
          outlineOffset: -2,
        }}
      >
        <span aria-hidden={marked}>{day.dayOfMonth}</span>
        {marked && (
          <Box component="span" sx={VISUALLY_HIDDEN}>
            {dayWithMinutes(day.key, day.minutes ?? 0)}
          </Box>
        )}
      </Box>
    </td>
  );
}

/**
 * One month of days, practised days marked and named with their minutes. It opens at this
 * month and goes back to the first practised month, forward to this month.
 */
export function MonthCalendar({
  days,
  today,
  firstDay,
  accent,
}: {
  /**
   * Uses the same day numbers as today and firstDay.
   */
  days: ReadonlyMap<number, DayFigures>;
  today: number;
  /** The first practised day, or today when none. */
  firstDay: number;
  accent: Argb;
}) {
  // The function runs at the first render only, so later renders keep the month the user has moved
  // to.
  const [shown, setShown] = useState<Month>(() => monthOfDay(today));
  const titleId = useId();
  const month = calendarMonth(days, shown.year, shown.month, today);
  // The smaller of the two is taken so that a first day later than today cannot put the lower
  // bound above the upper one. When there is no practised day, both bounds are this month and both
  // arrows are disabled.
  const earliest = monthIndex(monthOfDay(Math.min(firstDay, today)));
  const latest = monthIndex(monthOfDay(today));
  // With practice since January 2025 (24301) and today in March 2025 (24303), going back is
  // allowed from March and February and stops at January. The comparison is strict because the
  // bounds themselves may be shown.
  const canGoBack = monthIndex(shown) > earliest;
  const canGoOn = monthIndex(shown) < latest;
  return (
    <Box component="section" aria-labelledby={titleId}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton
          aria-label="Previous month"
          disabled={!canGoBack}
          onClick={() => setShown(shiftMonth(shown, -1))}
        >
          <ChevronLeftIcon />
        </IconButton>
        <Typography
          id={titleId}
          component="h2"
          variant="subtitle1"
          aria-live="polite"
          sx={{ fontWeight: 600 }}
        >
          {monthTitle(month.year, month.month)}
        </Typography>
        <IconButton
          aria-label="Next month"
          disabled={!canGoOn}
          onClick={() => setShown(shiftMonth(shown, 1))}
        >
          <ChevronRightIcon />
        </IconButton>
      </Box>
      <Box
        component="table"
        aria-labelledby={titleId}
        sx={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed', mt: 1 }}
      >
        <thead>
          <tr>
            {WEEK_DAYS.map((day) => (
              <Box
                component="th"
                key={day}
                scope="col"
                abbr={WEEK_DAY_NAMES[day][1]}
                sx={{ fontSize: 12, fontWeight: 500, color: 'text.secondary', pb: 0.5 }}
              >
                {WEEK_DAY_NAMES[day][0]}
              </Box>
            ))}
          </tr>
        </thead>
        <tbody>
          {month.weeks.map((week, index) => (
            <tr key={index}>
              {week.map((day, column) => (
                <DayCell key={day?.key ?? `blank-${column}`} day={day} accent={accent} />
              ))}
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}
