/*
 * Shows the choice that precedes a session: presets, the user's own exercises, a length and the
 * start button. The selected exercise and the duration live in the session state, not here; taps
 * go to the notifier and the cards are marked from what the selectors return. `IdleView` first
 * looks for the selection among the presets and passes the id on to the custom cards only when it
 * is not there. The flows for creating, editing and deleting share one input object built here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import LibraryBooksOutlinedIcon from '@mui/icons-material/LibraryBooksOutlined';
import { cssColor, withAlpha } from '../../../murdane_theme/color';
import { mutedTextColor } from '../../components/muted_text';
import { accentColor, onAccentColor } from '../../components/accent';
import { DurationSelector } from '../../components/duration_selector';
import { ExerciseCard } from '../../components/exercise_card';
import { presets, type BreathingExercise } from '../../models/breathing_exercise';
import {
  useAppServices,
  useListSnapshot,
  type AppServices,
} from '../../providers/app_services_context';
import { useScreenContext, type ScreenContext } from '../../../platform/screen_context';
import {
  runCreateCustomExerciseFlow,
  runEditCustomExerciseFlow,
} from '../custom_exercise/create_custom_exercise_flow';
import { openMorePatterns } from '../patterns/more_patterns_flow';
import { appAddress, deleteWithUndo, shareExercise } from './custom_exercise_actions';
import { useSessionSelect } from './use_session_select';
import { customCards, selectedCardIndex } from './exercise_choice';
import { KeptAsideNotice } from '../../components/kept_aside_notice';
import { useKeptClearOfMessages } from '../../../platform/bottom_controls';
import { CheckHeartRateButton } from '../heart_rate/check_heart_rate_button';

const START_BUTTON_HEIGHT = 56;
/**
 * Written with its unit where it is used, because MUI multiplies a bare `borderRadius` number by
 * the theme's shape radius: 16 would become 64px at the default of 4.
 */
const START_BUTTON_RADIUS = 16;
const SECTION_LABEL_ALPHA = 150;
export const UNREADABLE_EXERCISES_TEXT =
  'Your custom exercises could not be read. They were kept on this device and go into "Export Data".';
/**
 * Equal to the bar's top padding of 2 spacing units (16px at MUI's default), so the fade ends
 * where the button begins. Change the two together.
 */
const START_BAR_FADE = '16px';

/** The home screen's body while no session is under way: pick an exercise and a length. */
export function IdleView() {
  const { sessionNotifier: notifier, customExercisesProvider, messages } = useAppServices();
  const theme = useTheme();
  const context = useScreenContext();
  const selectedId = useSessionSelect((state) => state.exercise.id);
  const durationSeconds = useSessionSelect((state) => state.sessionDurationSeconds);
  const calmTheme = useSessionSelect((state) => state.calmTheme);
  const accent = cssColor(accentColor(theme, calmTheme));
  const onAccent = cssColor(onAccentColor(theme, calmTheme));

  // -1 when the selection is not a preset. With the third preset selected this is 2 and the custom
  // cards get null, so a stored exercise that shared the preset's id would not be marked as well.
  const selectedPreset = selectedCardIndex(presets, selectedId);
  // Rebuilt at each render, so a flow starts with the calm flag that was on screen when it was
  // tapped.
  const flowInput = { context, customExercisesProvider, notifier, calmTheme, messages };

  // `StartBar` has to stay a direct child of this tall column: a sticky element holds only within
  // its parent, so a wrapper of the bar's own height would leave it nothing to stick along.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: 0 }}>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 600 }}>
        Choose Exercise
      </Typography>
      {presets.map((exercise, index) => (
        <ExerciseCard
          key={exercise.id}
          exercise={exercise}
          isSelected={index === selectedPreset}
          onTap={() => notifier.selectExercise(exercise)}
          calmTheme={calmTheme}
        />
      ))}
      <CustomExerciseCards
        flowInput={flowInput}
        selectedId={selectedPreset === -1 ? selectedId : null}
      />
      <Button
        variant="text"
        startIcon={<AddIcon />}
        sx={{ color: accent, alignSelf: 'center' }}
        onClick={() => void runCreateCustomExerciseFlow(flowInput)}
      >
        Create Custom Exercise
      </Button>
      <Button
        variant="text"
        startIcon={<LibraryBooksOutlinedIcon />}
        sx={{ color: accent, alignSelf: 'center' }}
        onClick={() => void openMorePatterns(context, calmTheme)}
      >
        More Patterns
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
      {/* Below the held bar, so the bar stays as small as it was. */}
      <CheckHeartRateButton calmTheme={calmTheme} accent={accent} />
    </Box>
  );
}

/** What the custom exercises' flows are started with, as the home screen has it. */
interface CustomFlowInput {
  readonly context: ScreenContext;
  readonly customExercisesProvider: AppServices['customExercisesProvider'];
  /**
   * The services call this `sessionNotifier`; the flows receive it under the shorter name.
   */
  readonly notifier: AppServices['sessionNotifier'];
  readonly calmTheme: boolean;
  readonly messages: AppServices['messages'];
}

/**
 * The user's own exercises and the note on those that could not be read: the one part of the
 * list that reads the stored list, so that its arrival after the first paint renders this part
 * alone. `selectedId` is the selected exercise's, when no preset is it.
 */
function CustomExerciseCards({
  flowInput,
  selectedId,
}: {
  flowInput: CustomFlowInput;
  /**
   * Null while a preset is the selected exercise; no custom card is marked then.
   */
  selectedId: string | null;
}) {
  const { customExercisesProvider, messages, notifier, calmTheme } = flowInput;
  const theme = useTheme();
  const customExercises = useListSnapshot(customExercisesProvider);
  // Until the list is ready it counts as empty, so neither heading nor cards appear. Dropping
  // repeated ids here also keeps the React keys below unique.
  const customList = customCards(customExercises.status === 'ready' ? customExercises.items : []);
  // -1 matches no index, so both a null id and an id missing from the list leave every custom card
  // unmarked.
  const selectedIndex = selectedId === null ? -1 : selectedCardIndex(customList, selectedId);
  // The edit flow is also told whether this card is the selected one. The address for sharing is
  // read at the tap, not at render.
  const customCard = (exercise: BreathingExercise, index: number) => {
    const isSelected = index === selectedIndex;
    return (
      <ExerciseCard
        key={exercise.id}
        exercise={exercise}
        isSelected={isSelected}
        onTap={() => notifier.selectExercise(exercise)}
        onDelete={() => void deleteWithUndo(flowInput, exercise)}
        onEdit={() => void runEditCustomExerciseFlow({ ...flowInput, exercise, isSelected })}
        onShare={() => void shareExercise(messages, exercise, appAddress())}
        calmTheme={calmTheme}
      />
    );
  };
  // The notice does not depend on the cards: a ready but empty list with either flag set shows the
  // notice alone, without the heading.
  return (
    <>
      {customList.length > 0 && (
        <>
          <Typography
            component="h3"
            variant="subtitle2"
            sx={{
              fontWeight: 500,
              mt: 1,
              color: cssColor(mutedTextColor(theme, SECTION_LABEL_ALPHA)),
            }}
          >
            Custom Exercises
          </Typography>
          {customList.map(customCard)}
        </>
      )}
      {customExercises.status === 'ready' &&
        (customExercises.unreadable || customExercises.setAside) && (
          <KeptAsideNotice text={UNREADABLE_EXERCISES_TEXT} sx={{ mt: 1 }} />
        )}
    </>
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
  /**
   * Also set as the hover colour, since a contained MUI button would otherwise change to the
   * theme's own shade under the pointer.
   */
  accent: string;
  /** The label's colour on the accent. */
  onAccent: string;
  /**
   * Handed straight to `onClick`, so it is called with the click event; `IdleView` wraps `start`
   * in an arrow that drops it.
   */
  onStart: () => void;
}) {
  const theme = useTheme();
  // The ref goes on the whole bar, padding included, rather than on the button alone.
  const keepClear = useKeptClearOfMessages();
  // Used at both ends of the gradient, first at alpha 0 and then as it is, so the fade runs within
  // one colour.
  const page = theme.palette.background.default;
  // The negative margin undoes the column's side padding and the inner padding puts it back, so
  // the background reaches the edges while the button stays in line with the cards. `zIndex` keeps
  // the bar above the cards passing beneath. The bottom padding grows with the device's inset:
  // 34px gives 50px, none gives 16px.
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
