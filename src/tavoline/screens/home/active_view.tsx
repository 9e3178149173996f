import { useCallback, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import PauseRoundedIcon from '@mui/icons-material/PauseRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import StopRoundedIcon from '@mui/icons-material/StopRounded';
import { cssColor, withAlpha } from '../../../murdane_theme/color';
import { mutedTextColor } from '../../components/muted_text';
import { useLogicalWidth } from '../../../platform/logical_width';
import { TapGuard } from '../../../platform/tap_guard';
import { useKeptClearOfMessages } from '../../../platform/bottom_controls';
import { accentColor, onAccentColor } from '../../components/accent';
import {
  BreathingCircle,
  COUNT_IN_LABEL,
  PAUSED_LABEL,
  PHASE_LABELS,
  type BreathingCircleFrame,
  type BreathingCircleHandle,
} from '../../components/breathing_circle';
import {
  BreathingRing,
  arcOnCompositor,
  type BreathingRingHandle,
} from '../../components/breathing_ring';
import { cycleOf, MotionWatch } from '../../components/cycle_animation';
import {
  SessionStatsRow,
  type SessionStats,
  type SessionStatsHandle,
} from '../../components/session_stats_row';
import { useSessionNotifier } from '../../providers/app_services_context';
import type { SessionNotifier } from '../../providers/session_provider';
import type { SessionState } from '../../providers/session_state';
import { useSessionFollower, useSessionSelect } from './use_session_select';
import { SessionNotRecordedLine } from './session_not_recorded_line';
import { useGuideWidth, useSidewaysSession } from './session_layout';
import { SoundNotPlayingLine } from './sound_not_playing_line';
import { CheckHeartRateButton } from '../heart_rate/check_heart_rate_button';

const EXERCISE_NAME_ALPHA = 180;
const BANNER_FILL_ALPHA = 20;
const STOP_BUTTON_SIZE = 56;
const STOP_ICON_SIZE = 28;
const PAUSE_BUTTON_SIZE = 72;
const PAUSE_ICON_SIZE = 36;
const SESSION_COMPLETE = 'Session Complete!';

/**
 * The home screen's body while a session runs, is paused or has finished. Each part watches only
 * the values it shows; the twenty snapshots a second reach the circle and the ring without a
 * React render.
 */
export function ActiveView() {
  const theme = useTheme();
  const notifier = useSessionNotifier();
  const calmTheme = useSessionSelect((state) => state.calmTheme);
  const status = useSessionSelect((state) => state.status);
  const exerciseName = useSessionSelect((state) => state.exercise.name);
  const accent = cssColor(accentColor(theme, calmTheme));
  const onAccent = cssColor(onAccentColor(theme, calmTheme));
  const keepClear = useKeptClearOfMessages();
  const sideways = useSidewaysSession();

  return (
    <Box sx={sideways ? SIDEWAYS_LAYOUT : UPRIGHT_LAYOUT}>
      <Typography
        variant="h6"
        component="h2"
        sx={{
          gridArea: 'name',
          fontWeight: 500,
          color: cssColor(mutedTextColor(theme, EXERCISE_NAME_ALPHA)),
          maxWidth: '100%',
          px: 2,
          textAlign: 'center',
        }}
      >
        {exerciseName}
      </Typography>
      <LiveBreathingGuide calmTheme={calmTheme} sideways={sideways} />
      <LiveStats />
      {/* Sideways the counters' column centres itself, without these gaps. */}
      {!sideways && <Box sx={{ height: 24 }} />}
      {/* "Restart" and "Done" take the place of the running controls, and back. */}
      <Box
        key={status === 'finished' ? 'finished' : 'running'}
        ref={keepClear}
        sx={{ gridArea: 'controls' }}
      >
        <TapGuard>
          {status === 'finished' ? (
            <FinishedControls
              notifier={notifier}
              accent={accent}
              onAccent={onAccent}
              calmTheme={calmTheme}
              sideways={sideways}
            />
          ) : (
            <RunningControls
              notifier={notifier}
              accent={accent}
              onAccent={onAccent}
              paused={status === 'paused'}
            />
          )}
        </TapGuard>
      </Box>
      {!sideways && <Box sx={{ height: 32 }} />}
      <PhaseAnnouncer />
    </Box>
  );
}

const UPRIGHT_LAYOUT = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  pt: 2,
} as const;

/** Sideways: the guide on the left, the name, counters and controls centred on the right. */
const SIDEWAYS_LAYOUT = {
  flex: 1,
  display: 'grid',
  gridTemplateColumns: '1fr 1fr',
  gridTemplateRows: '1fr auto auto auto 1fr',
  gridTemplateAreas: `"guide ." "guide name" "guide stats" "guide controls" "guide ."`,
  justifyItems: 'center',
  rowGap: 3,
  py: 2,
} as const;

/**
 * The frame of a snapshot for the circle and the ring: where the session stands in its cycle,
 * whether its clock runs on from there, and the circle's texts. One object per snapshot, made in
 * one step: twenty come a second.
 */
function guideFrameOf(state: SessionState, seenAtMs: number): BreathingCircleFrame {
  const countingIn = state.countInSeconds > 0;
  return {
    cycle: cycleOf(state.exercise),
    phase: state.currentPhase,
    progress: state.phaseProgress,
    // A count-in holds the first phase at its start.
    running: state.status === 'running' && !countingIn,
    seenAtMs,
    secondsRemaining: countingIn ? state.countInSeconds : state.phaseSecondsRemaining,
    label: countingIn ? COUNT_IN_LABEL : undefined,
    paused: state.status === 'paused',
  };
}

/** Whether two frames show the same texts in the same phase of the same cycle. */
function sameTexts(a: BreathingCircleFrame, b: BreathingCircleFrame): boolean {
  return (
    a.cycle === b.cycle &&
    a.phase === b.phase &&
    a.secondsRemaining === b.secondsRemaining &&
    a.label === b.label &&
    a.paused === b.paused
  );
}

/**
 * The ring and the circle. React renders them when the theme, the width or the exercise changes;
 * every snapshot, the first included, goes straight to their handles.
 */
function LiveBreathingGuide({ calmTheme, sideways }: { calmTheme: boolean; sideways: boolean }) {
  const cell = useRef<HTMLDivElement>(null);
  const screenWidth = useGuideWidth(cell, sideways, useLogicalWidth());
  const exercise = useSessionSelect((state) => state.exercise);
  const phases = useMemo(() => exercise.activePhases, [exercise]);
  const circle = useRef<BreathingCircleHandle>(null);
  const ring = useRef<BreathingRingHandle>(null);
  const watch = useRef<MotionWatch | null>(null);
  const shown = useRef<BreathingCircleFrame | null>(null);
  const progressOnCompositor = arcOnCompositor(phases);
  const follow = useCallback(
    (state: SessionState) => {
      // One frame for both: the ring reads only its cycle's part.
      const frame = guideFrameOf(state, performance.now());
      watch.current ??= new MotionWatch();
      // While the animations run by themselves, of the twenty snapshots a second only one with
      // a new text, or one that left their motion, needs the circle and the ring.
      const carriesOn = watch.current.carriesOn(frame);
      const before = shown.current;
      if (carriesOn && progressOnCompositor && before && sameTexts(before, frame)) return;
      shown.current = frame;
      circle.current?.show(frame);
      ring.current?.show(frame);
    },
    [progressOnCompositor],
  );
  useSessionFollower(follow);

  return (
    <Box
      ref={cell}
      sx={{
        flex: 1,
        width: '100%',
        display: 'grid',
        placeItems: 'center',
        '& > *': { gridArea: '1 / 1' },
        // Sideways its column's height alone sizes it: the ring fits the column, not the reverse.
        ...(sideways && { gridArea: 'guide', contain: 'size', alignSelf: 'stretch' }),
      }}
    >
      <BreathingRing ref={ring} phases={phases} calmTheme={calmTheme} screenWidth={screenWidth} />
      <BreathingCircle ref={circle} calmTheme={calmTheme} screenWidth={screenWidth} />
    </Box>
  );
}

/** The counters of a snapshot; a timed session's also its time left. */
function statsOf(state: SessionState): SessionStats {
  const { cyclesCompleted, totalElapsedSeconds, sessionDurationSeconds } = state;
  return {
    cycles: cyclesCompleted,
    elapsedSeconds: totalElapsedSeconds,
    remainingSeconds: sessionDurationSeconds === 0 ? undefined : state.sessionTimeRemaining,
  };
}

/** The counters. React renders them when the session's kind changes; each snapshot writes them. */
function LiveStats() {
  const notifier = useSessionNotifier();
  const isOpenEnded = useSessionSelect((state) => state.sessionDurationSeconds === 0);
  const stats = useRef<SessionStatsHandle>(null);
  const follow = useCallback((state: SessionState) => stats.current?.show(statsOf(state)), []);
  useSessionFollower(follow);
  // Messages leave the counters readable, as they do the controls under them.
  const keepClear = useKeptClearOfMessages();
  const first = statsOf(notifier.getState());
  return (
    <Box ref={keepClear} sx={{ gridArea: 'stats', width: '100%', px: 3 }}>
      <SessionStatsRow
        ref={stats}
        cycles={first.cycles}
        elapsedSeconds={first.elapsedSeconds}
        remainingSeconds={first.remainingSeconds}
        isOpenEnded={isOpenEnded}
      />
      <SoundNotPlayingLine />
    </Box>
  );
}

/** Stop, and pause or resume in the same place. */
function RunningControls({
  notifier,
  accent,
  onAccent,
  paused,
}: {
  notifier: SessionNotifier;
  accent: string;
  onAccent: string;
  paused: boolean;
}) {
  const theme = useTheme();
  const error = theme.palette.error.main;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 3 }}>
      <IconButton
        aria-label="Stop"
        onClick={() => notifier.stop()}
        sx={{ width: STOP_BUTTON_SIZE, height: STOP_BUTTON_SIZE, border: `1px solid ${error}` }}
      >
        <StopRoundedIcon sx={{ fontSize: STOP_ICON_SIZE, color: error }} />
      </IconButton>
      <IconButton
        aria-label={paused ? 'Resume' : 'Pause'}
        onClick={() => (paused ? notifier.resume() : notifier.pause())}
        sx={{
          width: PAUSE_BUTTON_SIZE,
          height: PAUSE_BUTTON_SIZE,
          bgcolor: accent,
          color: onAccent,
          '&:hover': { bgcolor: accent },
        }}
      >
        {paused ? (
          <PlayArrowRoundedIcon sx={{ fontSize: PAUSE_ICON_SIZE }} />
        ) : (
          <PauseRoundedIcon sx={{ fontSize: PAUSE_ICON_SIZE }} />
        )}
      </IconButton>
    </Box>
  );
}

/** The completion banner with "Done" (back to the choice, nothing saved again) and "Restart". */
function FinishedControls({
  notifier,
  accent,
  onAccent,
  calmTheme,
  sideways,
}: {
  notifier: SessionNotifier;
  accent: string;
  onAccent: string;
  calmTheme: boolean;
  /** Sideways the pulse check is an icon beside the buttons: the column has no height to spare. */
  sideways: boolean;
}) {
  const bannerFill = cssColor(withAlpha(accent, BANNER_FILL_ALPHA));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2.5 }}>
      <Box sx={{ borderRadius: '12px', bgcolor: bannerFill, px: 3, py: 1.5 }}>
        <Typography sx={{ color: accent, fontSize: 18, fontWeight: 600 }}>
          {SESSION_COMPLETE}
        </Typography>
      </Box>
      <SessionNotRecordedLine />
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Button
          variant="outlined"
          onClick={() => notifier.stop(false)}
          sx={{ color: accent, borderColor: accent }}
        >
          Done
        </Button>
        <Button
          variant="contained"
          onClick={() => notifier.start()}
          sx={{ bgcolor: accent, color: onAccent, '&:hover': { bgcolor: accent } }}
        >
          Restart
        </Button>
        {sideways && <CheckHeartRateButton calmTheme={calmTheme} accent={accent} compact />}
      </Box>
      {!sideways && <CheckHeartRateButton calmTheme={calmTheme} accent={accent} />}
    </Box>
  );
}

/** Speaks each new phase, a pause and the end of the session to a screen reader, politely. */
function PhaseAnnouncer() {
  const announcement = useSessionSelect((state) => {
    if (state.status === 'finished') return SESSION_COMPLETE;
    if (state.status === 'paused') return PAUSED_LABEL;
    return state.countInSeconds > 0 ? COUNT_IN_LABEL : PHASE_LABELS[state.currentPhase];
  });
  return (
    <Box
      role="status"
      aria-live="polite"
      // Pixel sizes in text: the styling library reads a bare 1 as 100 %.
      sx={{
        position: 'absolute',
        width: '1px',
        height: '1px',
        m: '-1px',
        overflow: 'hidden',
        clip: 'rect(0 0 0 0)',
        whiteSpace: 'nowrap',
      }}
    >
      {announcement}
    </Box>
  );
}
