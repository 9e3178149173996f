/*
 * Runs one pulse check from opening the camera to a result and shows each stage of it. A single
 * PulseCheck is made per opening of the page, started when the page mounts and stopped when it
 * closes or is hidden. The page subscribes to the check's state, and its status picks the view.
 * Results reach the store through the save function given to the check, not through the
 * components. Measuring again restarts the same check.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { cssColor } from '../../../murdane_theme/color';
import { openRearCamera } from '../../../platform/camera';
import { useLogicalWidth } from '../../../platform/logical_width';
import { accentColor } from '../../components/accent';
import { PageAppBar } from '../../components/page_app_bar';
import { PulseCheck, type PulseCheckState } from '../../heart_rate/pulse_check';
import { startPulseReader } from '../../heart_rate/pulse_reader';
import { useAppServices } from '../../providers/app_services_context';
import type { HeartRateStore } from '../../providers/heart_rate_store';
import { couldNotText } from '../../providers/user_messages';
import { formatTimeOfDay } from '../history/history_days';
import { PulseWave } from './pulse_wave';
import {
  bpmText,
  CAMERA_UNAVAILABLE,
  HEART_RATE_TITLE,
  INSTRUCTION,
  INTERRUPTED,
  MEASURING,
  NO_READING,
  NO_TORCH,
  PROBLEM_PROMPTS,
  PROBLEM_REASONS,
  WELLNESS_NOTE,
} from './heart_rate_texts';

/**
 * Pixels on each side of the main box. It has to agree with `p: 3` there, which is 24 at the
 * default spacing of 8, because Measuring subtracts it to size the wave.
 */
const PAGE_PADDING = 24;

/**
 * Joins a PulseCheck to the rear camera, the reader and the store. They are handed over as
 * functions, so the check decides when each is used.
 */
function createPulseCheck(checks: HeartRateStore): PulseCheck {
  return new PulseCheck({
    openCamera: () => openRearCamera(),
    startReader: (camera, callbacks) => startPulseReader(camera.stream, camera.track, callbacks),
    // The write is awaited so that a refused one rejects this promise and the check can learn of
    // it.
    save: async (check) => {
      await checks.apply({ kind: 'prepend', check });
    },
  });
}

/**
 * Holds the camera only while the page is shown: it is let go when the page closes or the app
 * is hidden, at once.
 */
function usePulseCheck(): PulseCheck {
  const { heartRateChecksProvider } = useAppServices();
  // The initializer runs once per mount. A check built on each render would change the effect's
  // dependency, stopping and restarting the camera every time.
  const [check] = useState(() => createPulseCheck(heartRateChecksProvider));
  useEffect(() => {
    void check.start();
    const onVisibility = () => {
      // Only hiding is handled: coming back to the app does not restart the check, the user does
      // that with "Measure again".
      if (document.visibilityState === 'hidden') check.stop();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      // Closing the page after it was hidden calls stop a second time, so stop has to put up with
      // a check that is already stopped.
      document.removeEventListener('visibilitychange', onVisibility);
      check.stop();
    };
  }, [check]);
  return check;
}

/** The page that reads the pulse from a fingertip over the rear camera. */
export function HeartRateScreen({ calmTheme, onBack }: { calmTheme: boolean; onBack: () => void }) {
  const theme = useTheme();
  const check = usePulseCheck();
  // Both methods are passed without their object, so they must work without a caller's `this`.
  // getState must return the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(check.subscribe, check.getState);
  const accent = cssColor(accentColor(theme, calmTheme));
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={HEART_RATE_TITLE} calmTheme={calmTheme} />
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 2,
          p: 3,
          textWrap: 'balance',
        }}
      >
        <StateBody state={state} check={check} accent={accent} onBack={onBack} />
        <Typography variant="caption" sx={{ color: 'text.secondary', mt: 'auto', pt: 2 }}>
          {WELLNESS_NOTE}
        </Typography>
      </Box>
    </Box>
  );
}

interface BodyProps {
  state: PulseCheckState;
  check: PulseCheck;
  accent: string;
  onBack: () => void;
}

/**
 * Picks the view for the check's status. Only 'done', 'failed' and 'interrupted' offer another
 * measurement; while measuring, the one way out is Cancel.
 */
function StateBody({ state, check, accent, onBack }: BodyProps) {
  // Reuses the check the page is subscribed to, so the new run shows up without subscribing again.
  const again = () => void check.start();
  switch (state.status) {
    case 'opening':
      return <CircularProgress aria-label="Opening the camera" sx={{ color: accent, mt: 4 }} />;
    case 'measuring':
      return <Measuring state={state} check={check} accent={accent} onBack={onBack} />;
    // The number is shown even when it could not be stored; `saveError` only adds a line below it.
    case 'done':
      return (
        <>
          <Typography
            component="p"
            variant="h2"
            sx={{ fontWeight: 700, color: accent, mt: 4 }}
            role="status"
          >
            {bpmText(state.check.bpm)}
          </Typography>
          <Typography sx={{ color: 'text.secondary' }}>
            {`Measured at ${formatTimeOfDay(state.check.timestamp)}`}
          </Typography>
          {state.saveError !== null && (
            <Typography sx={{ color: 'error.main' }}>
              {couldNotText('keep this result', state.saveError)}
            </Typography>
          )}
          <Actions accent={accent} onBack={onBack} again={again} backLabel="Done" />
        </>
      );
    // The last signal problem picks the explanation: 'dark' gives the text about holding the phone
    // towards a bright light.
    case 'failed':
      return (
        <Ended
          title={NO_READING}
          text={PROBLEM_REASONS[state.problem]}
          actions={<Actions accent={accent} onBack={onBack} again={again} />}
        />
      );
    case 'interrupted':
      return (
        <Ended
          text={INTERRUPTED}
          actions={<Actions accent={accent} onBack={onBack} again={again} />}
        />
      );
    // No `again` is passed here, so Actions shows "Go back" alone.
    case 'unavailable':
      return (
        <Ended text={CAMERA_UNAVAILABLE} actions={<Actions accent={accent} onBack={onBack} />} />
      );
  }
}

function Measuring({
  state,
  check,
  accent,
  onBack,
}: {
  /**
   * Narrowed to the one status whose `torch`, `problem` and `progress` this view reads.
   */
  state: Extract<PulseCheckState, { status: 'measuring' }>;
  check: PulseCheck;
  accent: string;
  onBack: () => void;
}) {
  // The canvas needs its width as a number, not as a percentage. A logical width of 360 gives 360
  // - 2 * 24 = 312; the floor of 0 keeps a view narrower than 48 from giving a negative size.
  const width = Math.max(0, useLogicalWidth() - 2 * PAGE_PADDING);
  // A current problem replaces the usual text, and the usual text returns once it clears: 'moving'
  // shows "Keep still", no problem shows "Measuring… keep still."
  const prompt = state.problem ? PROBLEM_PROMPTS[state.problem] : MEASURING;
  return (
    <>
      <Typography variant="h6" component="p" sx={{ fontWeight: 500 }}>
        {INSTRUCTION}
      </Typography>
      {!state.torch && <Typography sx={{ color: 'text.secondary' }}>{NO_TORCH}</Typography>}
      <PulseWave check={check} width={width} colour={accent} />
      <LinearProgress
        variant="determinate"
        value={state.progress * 100}
        aria-label="Measurement progress"
        sx={{
          width: '100%',
          height: 8,
          borderRadius: 4,
          '& .MuiLinearProgress-bar': { bgcolor: accent },
        }}
      />
      <Typography role="status" sx={{ fontWeight: 600, minHeight: '1.5em' }}>
        {prompt}
      </Typography>
      <Button variant="outlined" onClick={onBack} sx={{ color: accent, borderColor: accent }}>
        Cancel
      </Button>
    </>
  );
}

/**
 * The layout for a check that ended without a number. The top margin goes to whichever line comes
 * first, so the text takes it only when there is no title.
 */
function Ended({ title, text, actions }: { title?: string; text: string; actions: ReactNode }) {
  return (
    <>
      {title && (
        <Typography variant="h6" component="p" sx={{ fontWeight: 600, mt: 4 }}>
          {title}
        </Typography>
      )}
      <Typography sx={{ mt: title ? 0 : 4 }}>{text}</Typography>
      {actions}
    </>
  );
}

/**
 * The buttons below a check that has ended; `again` decides whether there are one or two.
 */
function Actions({
  accent,
  onBack,
  again,
  backLabel = 'Go back',
}: {
  accent: string;
  onBack: () => void;
  again?: () => void;
  backLabel?: string;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 2, mt: 1 }}>
      <Button variant="outlined" onClick={onBack} sx={{ color: accent, borderColor: accent }}>
        {backLabel}
      </Button>
      {again && (
        <Button
          variant="contained"
          onClick={again}
          sx={{ bgcolor: accent, color: 'common.white', '&:hover': { bgcolor: accent } }}
        >
          Measure again
        </Button>
      )}
    </Box>
  );
}
