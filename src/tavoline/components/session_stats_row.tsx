/*
 * Shows a session's cycle count and times, and keeps them current without rendering again. The
 * first texts come from props through React; later snapshots arrive through the handle and are
 * written straight into the same elements. Both ways build their texts with one function, so they
 * cannot differ in format. The row remembers the last snapshot it was handed, so that a repeated
 * one costs only a comparison.
 */
import { useCallback, useRef, type Ref, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { cssColor } from '../../murdane_theme/color';
import { mutedTextColor } from './muted_text';
import { countNoun } from '../models/counted_text';
import { useFrameHandle, type FrameHandle } from './use_frame_handle';

const SECONDS_PER_MINUTE = 60;
/**
 * On the light theme `mutedTextColor` raises this to its own minimum of 165.
 */
const LABEL_ALPHA = 150;
const LABEL_GAP = '2px';

/** "MM:SS" with unlimited minutes and no hour field: 6000 s is "100:00". */
export function formatMinutesSeconds(seconds: number): string {
  const minutes = Math.floor(seconds / SECONDS_PER_MINUTE);
  // `%` keeps the sign of a negative number, so 60 is added and the remainder taken again to stay
  // within 0 to 59. Whole seconds are expected: a fraction would show up in the text.
  const rest = ((seconds % SECONDS_PER_MINUTE) + SECONDS_PER_MINUTE) % SECONDS_PER_MINUTE;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

interface StatProps {
  label: string;
  value: string;
  /**
   * The refs give the row direct access to the two texts. A label that stays the same, such as
   * "Elapsed", needs none.
   */
  valueRef?: RefObject<HTMLElement | null>;
  labelRef?: RefObject<HTMLElement | null>;
}

/** One counter: the value above its label. */
function Stat({ label, value, valueRef, labelRef }: StatProps) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography ref={valueRef} variant="subtitle1" component="span" sx={{ fontWeight: 700 }}>
        {value}
      </Typography>
      <Typography
        ref={labelRef}
        variant="caption"
        component="span"
        sx={{ mt: LABEL_GAP, color: cssColor(mutedTextColor(theme, LABEL_ALPHA)) }}
      >
        {label}
      </Typography>
    </Box>
  );
}

/** The counters' values as one snapshot of the session gives them. */
export interface SessionStats {
  readonly cycles: number;
  readonly elapsedSeconds: number;
  readonly remainingSeconds?: number;
}

export type SessionStatsHandle = FrameHandle<SessionStats>;

/** The counters' texts for `stats`. */
function statTexts({ cycles, elapsedSeconds, remainingSeconds }: SessionStats) {
  return {
    cycles: String(cycles),
    cyclesLabel: countNoun(cycles, 'Cycle'),
    elapsed: formatMinutesSeconds(elapsedSeconds),
    remaining: remainingSeconds === undefined ? '' : formatMinutesSeconds(remainingSeconds),
  };
}

export interface SessionStatsRowProps {
  cycles: number;
  elapsedSeconds: number;
  /** Absent for an open-ended session. */
  remainingSeconds?: number;
  /**
   * Hides the remaining time even if a count is given; without the flag, a missing count hides it
   * too.
   */
  isOpenEnded: boolean;
  /**
   * Later values without a React render: the twenty snapshots a second write only the texts
   * that change, once a second.
   */
  ref?: Ref<SessionStatsHandle>;
}

/** The session's counters, spread evenly over one row. */
export function SessionStatsRow({
  cycles,
  elapsedSeconds,
  remainingSeconds,
  isOpenEnded,
  ref,
}: SessionStatsRowProps) {
  const cyclesValue = useRef<HTMLElement>(null);
  const cyclesLabel = useRef<HTMLElement>(null);
  const elapsedValue = useRef<HTMLElement>(null);
  const remainingValue = useRef<HTMLElement>(null);
  // The last snapshot given to `show`, not the props rendered; null until the first call, which
  // therefore goes on to compare every text.
  const shown = useRef<SessionStats | null>(null);
  // Touches nothing but refs, so it needs no dependencies and stays the same function across
  // renders.
  const show = useCallback((stats: SessionStats) => {
    const before = shown.current;
    // Before the first snapshot `before?.cycles` is undefined and equals no count, so the later
    // lines are reached only with a snapshot to compare.
    if (
      before?.cycles === stats.cycles &&
      before.elapsedSeconds === stats.elapsedSeconds &&
      before.remainingSeconds === stats.remainingSeconds
    ) {
      return;
    }
    shown.current = stats;
    const texts = statTexts(stats);
    const nodes = [
      [cyclesValue, texts.cycles],
      [cyclesLabel, texts.cyclesLabel],
      [elapsedValue, texts.elapsed],
      [remainingValue, texts.remaining],
    ] as const;
    for (const [node, text] of nodes) {
      // A ref is null where its column is not rendered, such as the remaining time of an
      // open-ended session. Comparing first keeps an unchanged text node in place: from 61 s to 62
      // s the cycle count is not touched. React does not know of these writes; a later render
      // changes a text only if it differs from the one React rendered last.
      if (node.current && node.current.textContent !== text) node.current.textContent = text;
    }
  }, []);
  useFrameHandle(ref, show);

  // Used for what React renders; `show` builds its own texts from each new snapshot.
  const texts = statTexts({ cycles, elapsedSeconds, remainingSeconds });
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
      <Stat
        label={texts.cyclesLabel}
        value={texts.cycles}
        valueRef={cyclesValue}
        labelRef={cyclesLabel}
      />
      <Stat label="Elapsed" value={texts.elapsed} valueRef={elapsedValue} />
      {!isOpenEnded && remainingSeconds !== undefined && (
        <Stat label="Remaining" value={texts.remaining} valueRef={remainingValue} />
      )}
    </Box>
  );
}
