/*
 * Shows the page on which a custom exercise is written or edited, with a live preview of its
 * breathing pattern. The page component owns the state and passes values and callbacks down to
 * small row, chip and text field components that keep none of their own. The chips, the cycle
 * length, the save button's state and the question about unsaved changes are worked out from the
 * current values at each render. Saving builds an exercise, hands it to the caller's `save` and
 * closes the route with it only when that answers true.
 */
import { Fragment, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import PauseIcon from '@mui/icons-material/Pause';
import { cssColor, opaqueOver, withAlpha, type Argb } from '../../../murdane_theme/color';
import type { RouteHandle } from '../../../platform/navigator';
import { accentColor, onAccentColor } from '../../components/accent';
import { PageAppBar } from '../../components/page_app_bar';
import { BreathingExercise } from '../../models/breathing_exercise';
import { countedText } from '../../models/counted_text';
import { MAX_PHASE_SECONDS, type ExerciseTimings } from '../../models/exercise_rules';
import { DESCRIPTION_MAX_LENGTH, NAME_MAX_LENGTH } from '../../models/exercise_texts';
import {
  buildCustomExercise,
  canSaveTimings,
  cycleSeconds,
  hasEditorChanges,
  formOf,
  INITIAL_FORM,
  lengthCounter,
  previewChips,
  secondsText,
  sliderSeconds,
  type PhaseTone,
} from './custom_exercise_form';
import { useDiscardChangesPrompt } from './discard_changes_prompt';

/**
 * Out of 255, so a hold is about 71% opaque and looks paler than a breath in the same accent.
 */
const HOLD_ALPHA = 180;
/**
 * A chip's fill, outline and text share one colour; the fill is the faintest and the outline
 * stands between it and the text.
 */
const CHIP_FILL_ALPHA = 25;
const CHIP_OUTLINE_ALPHA = 80;
/**
 * Used with an explicit "px", because a bare number for borderRadius in `sx` is multiplied by the
 * theme's corner radius.
 */
const CHIP_RADIUS_PX = 8;
const CHIP_LABEL_FONT_SIZE = 11;
const CHIP_VALUE_FONT_SIZE = 15;
const PREVIEW_ARROW_SIZE = 16;

const ROW_ICON_SIZE = 20;
/** Fixed label and value columns line the four sliders up. */
const ROW_LABEL_WIDTH = 130;
/**
 * The fixed width also keeps the track from changing length when the value goes from "9s" to
 * "10s".
 */
const ROW_VALUE_WIDTH = 36;

const SAVE_BUTTON_HEIGHT = 52;
const SAVE_BUTTON_RADIUS_PX = 14;
const DESCRIPTION_MAX_ROWS = 2;

/**
 * One row for each field of a pattern, in breathing order, which is also the order on the page.
 * `field` picks the value to show and the one to update and is the row's React key, so it must not
 * occur twice.
 */
const SLIDER_ROWS: readonly {
  field: keyof ExerciseTimings;
  label: string;
  icon: SvgIconComponent;
  tone: PhaseTone;
}[] = [
  { field: 'inhaleSeconds', label: 'Inhale', icon: ArrowUpwardIcon, tone: 'accent' },
  { field: 'holdInSeconds', label: 'Hold (after inhale)', icon: PauseIcon, tone: 'hold' },
  { field: 'exhaleSeconds', label: 'Exhale', icon: ArrowDownwardIcon, tone: 'accent' },
  { field: 'holdOutSeconds', label: 'Hold (after exhale)', icon: PauseIcon, tone: 'hold' },
];

/** One slider row: icon, label, a 0 to 15 s slider in whole seconds, and the value. */
function TimingSlider({
  colour,
  icon: Icon,
  label,
  onChanged,
  seconds,
}: {
  /**
   * May be see-through; the icon, the track and the number use it as it is.
   */
  colour: Argb;
  icon: SvgIconComponent;
  label: string;
  /**
   * Gets whole seconds, already rounded by sliderSeconds.
   */
  onChanged: (seconds: number) => void;
  seconds: number;
}) {
  const theme = useTheme();
  const css = cssColor(colour);
  // The hold colour is see-through; the knob, and the value bubble above it, paint it solid
  // over the page so that the track does not show through them.
  const solid = cssColor(opaqueOver(colour, theme.palette.background.default));
  // The slider is controlled: it shows `seconds` from the page, so a move becomes visible only
  // once onChanged has updated the page's state.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Icon sx={{ fontSize: ROW_ICON_SIZE, color: css, flexShrink: 0 }} />
      <Typography variant="body2" sx={{ width: ROW_LABEL_WIDTH, flexShrink: 0 }}>
        {label}
      </Typography>
      <Slider
        aria-label={label}
        min={0}
        max={MAX_PHASE_SECONDS}
        step={1}
        marks
        value={seconds}
        valueLabelDisplay="auto"
        valueLabelFormat={secondsText}
        getAriaValueText={(value) => countedText(value, 'second')}
        onChange={(_event, value) => onChanged(sliderSeconds(value))}
        sx={{
          flex: 1,
          minWidth: 0,
          color: css,
          '& .MuiSlider-thumb, & .MuiSlider-valueLabel': { bgcolor: solid },
        }}
      />
      <Typography
        sx={{
          width: ROW_VALUE_WIDTH,
          flexShrink: 0,
          textAlign: 'center',
          fontWeight: 600,
          color: css,
        }}
      >
        {secondsText(seconds)}
      </Typography>
    </Box>
  );
}

/** One chip of the pattern preview: the phase's label above its length. */
function PhasePreview({
  label,
  seconds,
  colour,
}: {
  label: string;
  seconds: number;
  colour: Argb;
}) {
  return (
    <Box
      sx={{
        px: 1.5,
        py: 0.75,
        borderRadius: `${CHIP_RADIUS_PX}px`,
        bgcolor: cssColor(withAlpha(colour, CHIP_FILL_ALPHA)),
        border: 1,
        borderColor: cssColor(withAlpha(colour, CHIP_OUTLINE_ALPHA)),
        color: cssColor(colour),
        textAlign: 'center',
      }}
    >
      <Typography component="div" sx={{ fontSize: CHIP_LABEL_FONT_SIZE, lineHeight: 1.3 }}>
        {label}
      </Typography>
      <Typography
        component="div"
        sx={{ fontSize: CHIP_VALUE_FONT_SIZE, fontWeight: 700, lineHeight: 1.3 }}
      >
        {secondsText(seconds)}
      </Typography>
    </Box>
  );
}

/** A text field that takes at most `maxLength` characters and counts them under itself. */
function CountedTextField({
  label,
  placeholder,
  value,
  onChanged,
  maxLength,
  autoCapitalize,
  enterKeyHint,
  maxRows,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChanged: (value: string) => void;
  /**
   * Serves both as the counter's total and as the input's own limit. The browser applies that
   * limit to what the user enters, not to a value set by code.
   */
  maxLength: number;
  /**
   * A hint for on-screen keyboards; text typed on a physical keyboard is not altered.
   */
  autoCapitalize: 'words' | 'sentences';
  /**
   * Chooses the action shown on an on-screen keyboard's Enter key: "next" suits a single line,
   * "enter" a field that takes line breaks.
   */
  enterKeyHint: 'next' | 'enter';
  /** Given, the field wraps onto up to this many lines. */
  maxRows?: number;
}) {
  // Whether maxRows is given decides between a one-line input and a growing text area, which
  // scrolls past that height. With dir "auto" the browser takes the direction from the text
  // itself, so a right-to-left name reads correctly.
  return (
    <TextField
      label={label}
      placeholder={placeholder}
      value={value}
      onChange={(event) => onChanged(event.target.value)}
      helperText={lengthCounter(value, maxLength)}
      fullWidth
      multiline={maxRows !== undefined}
      maxRows={maxRows}
      slotProps={{
        htmlInput: { autoCapitalize, enterKeyHint, dir: 'auto', maxLength },
        formHelperText: { sx: { textAlign: 'end' } },
      }}
    />
  );
}

/**
 * The editor of a new custom exercise, or of `editing`. Saving hands the exercise to `save`,
 * which stores it; the page closes with it when that worked and otherwise stays as it is,
 * nothing typed lost. An edited exercise keeps its id.
 */
export function CustomExerciseScreen({
  calmTheme,
  route,
  save,
  editing,
}: {
  calmTheme: boolean;
  /**
   * Popping it with the exercise settles the promise that the flow got from pushing the page.
   */
  route: RouteHandle<BreathingExercise>;
  /**
   * Should answer false on failure and not reject: a rejection would skip the reset of `saving`
   * and leave the button disabled. The flows catch a store error and return false.
   */
  save: (exercise: BreathingExercise) => Promise<boolean>;
  /**
   * Absent for a new exercise. It supplies the opening values, the title and the id to keep.
   */
  editing?: BreathingExercise;
}) {
  const theme = useTheme();
  // The initializer runs on the first render only, so `opened` stays the fixed baseline for the
  // change check, even if the page is rendered again with another `editing` object.
  const [opened] = useState(() => (editing ? formOf(editing) : INITIAL_FORM));
  const [timings, setTimings] = useState<ExerciseTimings>(opened.timings);
  // Each key redraws the page: the counters follow the texts.
  const [name, setName] = useState(opened.texts.name);
  const [description, setDescription] = useState(opened.texts.description);
  // True from the tap until `save` answers. It stays true after a success, as the page is then
  // closing.
  const [saving, setSaving] = useState(false);

  const accent = accentColor(theme, calmTheme);
  // Both tones derive from the accent, so the calm theme recolours holds and breaths together.
  const toneColours: Record<PhaseTone, Argb> = {
    accent,
    hold: withAlpha(accent, HOLD_ALPHA),
  };
  // A pattern of 4, 3, 4, 2 gives four chips, two of them labelled "Hold"; that is why the list
  // below is keyed by field and not by label.
  const chips = previewChips(timings);
  // Nothing to ask once a save is under way: the page closes with it.
  useDiscardChangesPrompt(
    route,
    hasEditorChanges({ name, description }, timings, opened) && !saving,
  );

  // Builds from the form as it stands at the tap. A retry after a refused save builds again, so a
  // new exercise then gets a different id from the failed attempt.
  const saveExercise = async () => {
    const built = buildCustomExercise({ name, description }, timings, Date.now());
    // The builder makes a fresh id every time. For an edit, the old id must come after the spread
    // to win over it; with a new id the entry would no longer count as the same exercise.
    const exercise = editing ? new BreathingExercise({ ...built, id: editing.id }) : built;
    // Set before the wait, so the button is disabled while the write runs and a second tap cannot
    // start another save.
    setSaving(true);
    // The flow ignores the popped value, because its `save` has already stored the exercise and
    // selected it where needed.
    if (await save(exercise)) route.pop(exercise);
    else setSaving(false);
  };

  // Each slider merges its one field into the latest timings through an updater function, so two
  // changes in one batch do not overwrite each other. An arrow goes before each chip except the
  // first, so hiding a hold leaves no stray arrow. The save button is off while a breath is 0 or a
  // save is running, and its hover style repeats the accent because a contained button would
  // otherwise switch to the theme's own hover colour.
  return (
    <>
      <PageAppBar title={editing ? 'Edit Exercise' : 'Custom Exercise'} calmTheme={calmTheme} />
      <Box
        component="main"
        sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, p: 2, pt: 3, pb: 4 }}
      >
        <CountedTextField
          label="Exercise Name"
          placeholder="e.g., Deep Calm"
          value={name}
          onChanged={setName}
          maxLength={NAME_MAX_LENGTH}
          autoCapitalize="words"
          enterKeyHint="next"
        />
        <CountedTextField
          label="Description"
          placeholder="Brief description of this exercise"
          value={description}
          onChanged={setDescription}
          maxLength={DESCRIPTION_MAX_LENGTH}
          autoCapitalize="sentences"
          enterKeyHint="enter"
          maxRows={DESCRIPTION_MAX_ROWS}
        />
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
          Breathing Pattern
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {SLIDER_ROWS.map((row) => (
            <TimingSlider
              key={row.field}
              colour={toneColours[row.tone]}
              icon={row.icon}
              label={row.label}
              seconds={timings[row.field]}
              onChanged={(seconds) =>
                setTimings((current) => ({ ...current, [row.field]: seconds }))
              }
            />
          ))}
        </Box>
        <Card sx={{ borderRadius: 4, p: 2, textAlign: 'center' }}>
          <Typography component="h2" variant="subtitle2" sx={{ fontWeight: 600, mb: 1.5 }}>
            Pattern Preview
          </Typography>
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              alignItems: 'center',
              gap: 1,
            }}
          >
            {chips.map((chip, index) => (
              <Fragment key={chip.field}>
                {index > 0 && (
                  <ArrowForwardIcon
                    aria-hidden
                    sx={{ fontSize: PREVIEW_ARROW_SIZE, color: 'text.secondary' }}
                  />
                )}
                <PhasePreview
                  label={chip.label}
                  seconds={chip.seconds}
                  colour={toneColours[chip.tone]}
                />
              </Fragment>
            ))}
          </Box>
          <Typography variant="body2" sx={{ mt: 1.5, color: 'text.secondary' }}>
            {`Cycle: ${secondsText(cycleSeconds(timings))}`}
          </Typography>
        </Card>
        <Button
          variant="contained"
          fullWidth
          disabled={!canSaveTimings(timings) || saving}
          onClick={() => void saveExercise()}
          sx={{
            height: SAVE_BUTTON_HEIGHT,
            borderRadius: `${SAVE_BUTTON_RADIUS_PX}px`,
            bgcolor: cssColor(accent),
            color: cssColor(onAccentColor(theme, calmTheme)),
            '&:hover': { bgcolor: cssColor(accent) },
          }}
        >
          Save Exercise
        </Button>
      </Box>
    </>
  );
}
