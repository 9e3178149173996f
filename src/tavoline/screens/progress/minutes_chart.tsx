/*
 * Draws the minutes practised per day as an SVG bar chart, with a switch between the two spans.
 * One list of days, computed from the day figures, today and the chosen span, feeds both the bars
 * and a visually hidden table. The drawing is a single labelled image to a screen reader, so the
 * figures themselves are read from the table.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { cssColor, type Argb } from '../../../murdane_theme/color';
import { minutesPerDay, type DayFigures } from '../../models/progress';
import { formatDateHeader } from '../history/history_days';
import { chartName, minutesText, weekdayShort } from './progress_texts';
import { VISUALLY_HIDDEN } from './visually_hidden';

/**
 * The const assertion keeps the literals, so the type below is 7 | 30 and the buttons, the state
 * and the type all follow this list.
 */
export const CHART_SPANS = [7, 30] as const;
type ChartSpan = (typeof CHART_SPANS)[number];

/**
 * These are viewBox units, not pixels; the drawing scales to its container's width. The plot is
 * 128 - 18 = 110 units high, with the scale text above it and the day labels in the 22 units
 * below.
 */
const WIDTH = 320;
const HEIGHT = 150;
const PLOT_TOP = 18;
const PLOT_BOTTOM = 128;
const BAR_GAP_SHARE = 0.3;
/** An empty day still shows where its bar would stand. */
const EMPTY_BAR_HEIGHT = 2;
const LABEL_EVERY_OF_30 = 5;

/** Bars of the minutes per day, drawn by hand: a few rectangles need no chart library. */
function Bars({ days, accent }: { days: ReturnType<typeof minutesPerDay>; accent: Argb }) {
  // The tallest bar sets the scale. The floor of 1 keeps the division below from being 0 / 0 or
  // dividing by zero when no day has minutes; the scale then reads "1 min".
  const most = Math.max(1, ...days.map((day) => day.minutes));
  // For 7 days a slot is about 45.7 units and its bar 32; for 30 days about 10.7 and 7.5.
  const slot = WIDTH / days.length;
  const barWidth = slot * (1 - BAR_GAP_SHARE);
  // Up to 7 days each bar has its weekday. For 30 days the count runs back from the end, so the
  // last bar is labelled: indexes 29, 24, 19, 14, 9 and 4. Those labels show the day of the month,
  // with "04" turned into 4.
  const labelled = (index: number) =>
    days.length <= 7 || (days.length - 1 - index) % LABEL_EVERY_OF_30 === 0;
  return (
    <>
      <text x={0} y={11} fontSize={11} fill="currentColor" opacity={0.7}>
        {`${most} min`}
      </text>
      <line
        x1={0}
        x2={WIDTH}
        y1={PLOT_BOTTOM + 0.5}
        y2={PLOT_BOTTOM + 0.5}
        stroke="currentColor"
        opacity={0.3}
      />
      {days.map((day, index) => {
        // With a maximum of 40, a day of 10 minutes gets 110 * 10 / 40 = 27.5 units. With a
        // maximum of 90, a day of 1 minute would get about 1.2 and is raised to 2; the fainter
        // opacity still tells an empty day from it.
        const height =
          day.minutes === 0
            ? EMPTY_BAR_HEIGHT
            : Math.max(EMPTY_BAR_HEIGHT, ((PLOT_BOTTOM - PLOT_TOP) * day.minutes) / most);
        // Half of the gap goes on each side, which centres the bar in its slot.
        const x = index * slot + (slot - barWidth) / 2;
        return (
          <g key={day.day}>
            <rect
              x={x}
              y={PLOT_BOTTOM - height}
              width={barWidth}
              height={height}
              rx={Math.min(3, barWidth / 3)}
              fill={cssColor(accent)}
              opacity={day.minutes === 0 ? 0.35 : 1}
            />
            {labelled(index) && (
              <text
                x={x + barWidth / 2}
                y={HEIGHT - 6}
                fontSize={11}
                textAnchor="middle"
                fill="currentColor"
                opacity={0.7}
              >
                {days.length <= 7 ? weekdayShort(day.day) : String(Number(day.day.slice(8)))}
              </text>
            )}
          </g>
        );
      })}
    </>
  );
}

/** Minutes per day of the last 7 or 30 days, as an image for sight and a table for reading. */
export function MinutesChart({
  days,
  today,
  accent,
}: {
  /**
   * Keyed by day number, in the same numbering as today.
   */
  days: ReadonlyMap<number, DayFigures>;
  today: number;
  accent: Argb;
}) {
  // Pressing the selected button again makes an exclusive group report null; the change handler
  // ignores that, so one span stays chosen.
  const [span, setSpan] = useState<ChartSpan>(7);
  const headingId = useId();
  const shown = minutesPerDay(days, today, span);
  const name = chartName(span);
  return (
    <Box component="section" aria-labelledby={headingId}>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
        }}
      >
        <Typography id={headingId} component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
          Minutes per day
        </Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={span}
          aria-label="Days shown"
          onChange={(_event, value: ChartSpan | null) => value && setSpan(value)}
        >
          {CHART_SPANS.map((count) => (
            <ToggleButton
              key={count}
              value={count}
              sx={{ px: 1.5, minHeight: 40, whiteSpace: 'nowrap' }}
            >
              {`${count} days`}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <Box
        component="svg"
        role="img"
        aria-label={name}
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        sx={{ display: 'block', width: '100%', height: 'auto', mt: 1, color: 'text.secondary' }}
      >
        <Bars days={shown} accent={accent} />
      </Box>
      <Box component="table" sx={VISUALLY_HIDDEN}>
        <caption>{name}</caption>
        <thead>
          <tr>
            <th scope="col">Day</th>
            <th scope="col">Minutes</th>
          </tr>
        </thead>
        <tbody>
          {shown.map((day) => (
            <tr key={day.day}>
              <th scope="row">{formatDateHeader(day.day)}</th>
              <td>{minutesText(day.minutes)}</td>
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}
