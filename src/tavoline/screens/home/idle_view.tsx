import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import { cssColor, withAlpha } from '../../../murdane_theme/color';
import { accentColor, onAccentColor } from '../../components/accent';
import { DurationSelector } from '../../components/duration_selector';
import { ExerciseCard } from '../../components/exercise_card';
import { presets, type BreathingExercise } from '../../models/breathing_exercise';
import { useAppServices, useListSnapshot } from '../../app_services_context';
import { useScreenContext } from '../../../platform/screen_context';
import { runCreateCustomExerciseFlow } from '../custom_exercise/create_custom_exercise_flow';
import { useSessionSelect } from './use_session_select';
import { customCards, selectedCardIndex } from './exercise_choice';
import { couldNotText } from '../../providers/user_messages';
import { useKeptClearOfMessages } from '../../../platform/bottom_controls';

const START_BUTTON_HEIGHT = 56;
const START_BUTTON_RADIUS = 16;
const SECTION_LABEL_ALPHA = 150;
const START_BAR_FADE = '16px';

/** The home screen's body while no session is under way: pick an exercise and a length. */
export function IdleView() {
  const { sessionNotifier: notifier, customExercisesProvider, messages } = useAppServices();
  const theme = useTheme();
  const context = useScreenContext();
  const selectedId = useSessionSelect((state) => state.exercise.id);
  const durationSeconds = useSessionSelect((state) => state.sessionDurationSeconds);
  const calmTheme = useSessionSelect((state) => state.calmTheme);
  const customExercises = useListSnapshot(customExercisesProvider);
  const accent = cssColor(accentColor(theme, calmTheme));
  const onAccent = cssColor(onAccentColor(theme, calmTheme));

  const customList = customCards(customExercises.status === 'ready' ? customExercises.items : []);
  const selectedIndex = selectedCardIndex([...presets, ...customList], selectedId);
  const card = (exercise: BreathingExercise, index: number, onDelete?: () => void) => (
    <ExerciseCard
      key={exercise.id}
      exercise={exercise}
      isSelected={index === selectedIndex}
      onTap={() => notifier.selectExercise(exercise)}
      onDelete={onDelete}
      calmTheme={calmTheme}
    />
  );

  const deleteExercise = async (exercise: BreathingExercise) => {
    try {
      await customExercisesProvider.apply({ kind: 'remove', exercise });
    } catch (error) {
      messages.show(couldNotText('delete the exercise', error));
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: 0 }}>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 600 }}>
        Choose Exercise
      </Typography>
      {presets.map((exercise, index) => card(exercise, index))}
      {customList.length > 0 && (
        <>
          <Typography
            component="h3"
            variant="subtitle2"
            sx={{
              fontWeight: 500,
              mt: 1,
              color: cssColor(withAlpha(theme.palette.text.primary, SECTION_LABEL_ALPHA)),
            }}
          >
            Custom Exercises
          </Typography>
          {customList.map((exercise, index) =>
            card(exercise, presets.length + index, () => void deleteExercise(exercise)),
          )}
        </>
      )}
      <Button
        variant="text"
        startIcon={<AddIcon />}
        sx={{ color: accent, alignSelf: 'center' }}
        onClick={() =>
          void runCreateCustomExerciseFlow({
            context,
            customExercisesProvider,
            notifier,
            calmTheme,
            messages,
          })
        }
      >
        Create Custom Exercise
      </Button>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 600, mt: 1 }}>
        Session Duration
      </Typography>
      <DurationSelector
        selectedSeconds={durationSeconds}
        onChanged={(seconds) => notifier.setDuration(seconds)}
        calmTheme={calmTheme}
      />
      <StartBar accent={accent} onAccent={onAccent} onStart={() => notifier.start()} />
    </Box>
  );
}

/**
 * "Start Breathing" at the foot of the list, held at the bottom of the screen while the list above
 * it scrolls, so that a short or sideways screen always shows it.
 */
function StartBar({
  accent,
  onAccent,
  onStart,
}: {
  accent: string;
  /** The label's colour on the accent. */
  onAccent: string;
  onStart: () => void;
}) {
  const theme = useTheme();
  const keepClear = useKeptClearOfMessages();
  const page = theme.palette.background.default;
  return (
    <Box
      ref={keepClear}
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 1,
        mx: -2,
        px: 2,
        pt: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        // The list fades out under the button instead of ending at a hard edge.
        background: `linear-gradient(to bottom, ${cssColor(withAlpha(page, 0))}, ${page} ${START_BAR_FADE})`,
      }}
    >
      <Button
        variant="contained"
        fullWidth
        onClick={onStart}
        sx={{
          height: START_BUTTON_HEIGHT,
          borderRadius: `${START_BUTTON_RADIUS}px`,
          bgcolor: accent,
          color: onAccent,
          fontSize: 18,
          fontWeight: 600,
          '&:hover': { bgcolor: accent },
        }}
      >
        Start Breathing
      </Button>
    </Box>
  );
}
