/*
 * Draws the settings page from the settings snapshot and sends each edit to the store as a change
 * of one setting. The switches and radio groups hold no state: a click calls change, the store
 * updates, and the new snapshot redraws the page, with a warning on top while notKept is set. Two
 * switches also depend on something outside the settings, a usable voice and a dark theme, and are
 * shown off and disabled without it. The reminder section sits in its own Suspense boundary, so
 * the rest of the page does not wait for it.
 */
import { Suspense } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import { cssColor, withAlpha, type Argb } from '../../../murdane_theme/color';
import { accentColor } from '../../components/accent';
import { PageAppBar } from '../../components/page_app_bar';
import { VIBRATION_MODES, type AppSettings, type VibrationMode } from '../../settings/app_settings';
import { THEME_CHOICES, type ThemeChoice } from '../../settings/theme_choice';
import {
  useSettingsServices,
  useSettingsSnapshot,
  useVoiceAvailable,
} from '../../providers/settings_scope';
import { SettingChoice, SettingLabel, useLabelIds, type Choice } from './settings_parts';
import { SoundSection } from './sound_section';
import { SettingsSection } from './settings_section';
import { retryingLazy } from '../../../platform/retrying_lazy';

// The reminder's time field and day buttons load after the page's own switches are shown.
const DailyReminderSection = retryingLazy(() =>
  import('./daily_reminder_section').then((module) => module.default),
);

/**
 * Alpha given to the accent for the track of a switched-on switch. The thumb takes the accent
 * unchanged, so the two can be told apart.
 */
const TRACK_ALPHA = 128;

/**
 * Typed as a Record over VibrationMode, so a new mode does not compile until it has its texts
 * here. The order on the page comes from VIBRATION_MODES, not from the order of these keys.
 */
const VIBRATION_CHOICES: Readonly<Record<VibrationMode, Choice>> = {
  off: { label: 'Off', description: 'No vibration' },
  everyPhase: {
    label: 'One tap at every phase',
    description: 'The same light tap at each change',
  },
  phasePattern: {
    label: 'A pattern for each phase',
    description: 'One tap to breathe in, two to breathe out, a short tick to hold',
  },
};

/**
 * Texts for the theme radios, which show the setting itself: 'system' stays selected there whether
 * the page is currently drawn dark or light.
 */
const THEME_CHOICE_TEXTS: Readonly<Record<ThemeChoice, Choice>> = {
  dark: { label: 'Dark', description: 'Light text on a dark page' },
  light: { label: 'Light', description: 'Dark text on a light page' },
  system: { label: 'As the phone', description: 'Follows the phone’s light or dark setting' },
};

/**
 * Takes the place of the black background's description while the page is drawn light, so that the
 * disabled switch explains itself.
 */
export const BLACK_BACKGROUND_DARK_ONLY_TEXT = 'Only with the dark theme';

/**
 * Shown for as long as the snapshot's notKept is set. The change has still been applied in the
 * store, so the control keeps its new position beside the warning.
 */
export const NOT_KEPT_MESSAGE =
  'This change could not be saved on this device. It applies until the app is closed.';
/**
 * Replaces the voice guide's description. It also appears when the device has voices but only in
 * other languages, as with a lone 'de-DE' voice.
 */
export const NO_VOICE_TEXT = 'No voice available on this device';

/**
 * Props of a controlled switch: it moves only once the caller passes the new checked value back,
 * so an onChange that changes nothing leaves it where it was.
 */
interface SettingSwitchProps {
  label: string;
  description: string;
  checked: boolean;
  /**
   * Blocks the switch and its whole row, but does not turn checked off; a caller that wants a
   * disabled switch shown as off must pass false itself.
   */
  disabled?: boolean;
  /**
   * Kept as an Argb rather than a CSS string because the track needs the same colour with another
   * alpha.
   */
  accent: Argb;
  onChange: (checked: boolean) => void;
}

/** One on/off setting; the whole row toggles it. */
function SettingSwitch({
  label,
  description,
  checked,
  disabled = false,
  accent,
  onChange,
}: SettingSwitchProps) {
  // The surrounding label holds both texts, so without these ids the description would become part
  // of the switch's accessible name.
  const ids = useLabelIds();
  return (
    <FormControlLabel
      labelPlacement="start"
      disabled={disabled}
      sx={{ m: 0, px: 2, py: 0.5, gap: 2, justifyContent: 'space-between', display: 'flex' }}
      label={<SettingLabel ids={ids} label={label} description={description} />}
      control={
        <Switch
          checked={checked}
          onChange={(_event, value) => onChange(value)}
          slotProps={{
            input: { 'aria-labelledby': ids.label, 'aria-describedby': ids.description },
          }}
          sx={{
            flexShrink: 0,
            '& .MuiSwitch-switchBase.Mui-checked': { color: cssColor(accent) },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
              backgroundColor: cssColor(withAlpha(accent, TRACK_ALPHA)),
            },
          }}
        />
      }
    />
  );
}

/** The settings page: every change applies at once, also during a running session. */
export function SettingsScreen({ calmTheme }: { calmTheme: boolean }) {
  const theme = useTheme();
  const accent = accentColor(theme, calmTheme);
  const { store } = useSettingsServices();
  // Rendering reads the settings from this snapshot and not from the store, since it is the
  // snapshot that redraws the page after a change.
  const { settings, notKept } = useSettingsSnapshot();
  // Only masks the stored choice: with voiceGuide true and no voice the switch shows off, yet
  // nothing is written, so the choice shows again once a voice is available.
  const voiceAvailable = useVoiceAvailable();
  // The promise is dropped on purpose, because the outcome comes back through the snapshot: the
  // new value in settings and a failed save in notKept.
  const change = (changes: Partial<AppSettings>) => void store.change(changes);
  // Taken from the theme in use and not from settings.theme, which may be 'system' and so does not
  // say whether the page is dark. In a light theme a stored blackBackground of true is shown as
  // off but left unchanged.
  const isDark = theme.palette.mode === 'dark';

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Settings" calmTheme={calmTheme} />
      <Box
        component="main"
        sx={{ display: 'flex', flexDirection: 'column', gap: 3, p: 2, pb: 4, flex: 1 }}
      >
        {notKept && <Alert severity="warning">{NOT_KEPT_MESSAGE}</Alert>}
        <SettingsSection title="Session cues">
          <SettingSwitch
            label="Chime"
            description="The phase sound (under Sound) at every change of phase"
            checked={settings.chime}
            accent={accent}
            onChange={(chime) => change({ chime })}
          />
          <Divider />
          <SettingChoice
            legend="Vibration"
            values={VIBRATION_MODES}
            choices={VIBRATION_CHOICES}
            value={settings.vibration}
            accent={accent}
            onChange={(vibration) => change({ vibration })}
          />
          <Divider />
          <SettingSwitch
            label="Voice guide"
            description={
              voiceAvailable
                ? 'Says “Breathe in”, “Hold” and “Breathe out” at each phase'
                : NO_VOICE_TEXT
            }
            // Without a voice the guide cannot speak, so it is not shown as on.
            checked={voiceAvailable && settings.voiceGuide}
            disabled={!voiceAvailable}
            accent={accent}
            onChange={(voiceGuide) => change({ voiceGuide })}
          />
        </SettingsSection>
        <SoundSection calmTheme={calmTheme} />
        <SettingsSection title="Session">
          <SettingSwitch
            label="End on a full breath"
            description="A timed session finishes the breath it is in when its time is up"
            checked={settings.endOnFullBreath}
            accent={accent}
            onChange={(endOnFullBreath) => change({ endOnFullBreath })}
          />
          <Divider />
          <SettingSwitch
            label="Count down before starting"
            description="“Get ready” with 3, 2, 1 before the first breath"
            checked={settings.countIn}
            accent={accent}
            onChange={(countIn) => change({ countIn })}
          />
        </SettingsSection>
        <SettingsSection title="Appearance">
          <SettingChoice
            legend="Theme"
            values={THEME_CHOICES}
            choices={THEME_CHOICE_TEXTS}
            value={settings.theme}
            accent={accent}
            onChange={(chosen) => change({ theme: chosen })}
          />
        </SettingsSection>
        <SettingsSection title="Screen">
          <SettingSwitch
            label="Keep screen on"
            description="The screen stays awake while a session runs"
            checked={settings.keepScreenOn}
            accent={accent}
            onChange={(keepScreenOn) => change({ keepScreenOn })}
          />
          <Divider />
          <SettingSwitch
            label="Black background"
            description={
              isDark
                ? 'Pure black page and bars, for OLED screens at night'
                : BLACK_BACKGROUND_DARK_ONLY_TEXT
            }
            checked={isDark && settings.blackBackground}
            disabled={!isDark}
            accent={accent}
            onChange={(blackBackground) => change({ blackBackground })}
          />
        </SettingsSection>
        <Suspense fallback={null}>
          <DailyReminderSection accent={accent} />
        </Suspense>
      </Box>
    </Box>
  );
}
