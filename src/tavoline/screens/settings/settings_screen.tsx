import { useId, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { cssColor, withAlpha, type Argb } from '../../../murdane_theme/color';
import { accentColor } from '../../components/accent';
import { PageAppBar } from '../../components/page_app_bar';
import { VIBRATION_MODES, type AppSettings, type VibrationMode } from '../../settings/app_settings';
import {
  useSettingsServices,
  useSettingsSnapshot,
  useVoiceAvailable,
} from '../../providers/settings_scope';

const TRACK_ALPHA = 128;

const VIBRATION_CHOICES: Readonly<Record<VibrationMode, { label: string; description: string }>> = {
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

export const NOT_KEPT_MESSAGE =
  'This change could not be saved on this device. It applies until the app is closed.';
export const NO_VOICE_TEXT = 'No voice available on this device';

/** The label and its short secondary text, named and described for assistive technology. */
function SettingLabel({
  ids,
  label,
  description,
}: {
  ids: { label: string; description: string };
  label: string;
  description: string;
}) {
  return (
    <Box sx={{ py: 1, minWidth: 0 }}>
      <Typography id={ids.label}>{label}</Typography>
      <Typography id={ids.description} variant="body2" sx={{ color: 'text.secondary' }}>
        {description}
      </Typography>
    </Box>
  );
}

function useLabelIds() {
  const id = useId();
  return { label: `${id}-label`, description: `${id}-description` };
}

interface SettingSwitchProps {
  label: string;
  description: string;
  checked: boolean;
  disabled?: boolean;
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

function VibrationOption({ mode, accent }: { mode: VibrationMode; accent: Argb }) {
  const ids = useLabelIds();
  const { label, description } = VIBRATION_CHOICES[mode];
  return (
    <FormControlLabel
      value={mode}
      // The radio's own padding would indent it from the legend above.
      sx={{ m: 0, ml: '-9px', gap: 1 }}
      label={<SettingLabel ids={ids} label={label} description={description} />}
      control={
        <Radio
          slotProps={{
            input: { 'aria-labelledby': ids.label, 'aria-describedby': ids.description },
          }}
          sx={{ '&.Mui-checked': { color: cssColor(accent) } }}
        />
      }
    />
  );
}

function VibrationChoice({
  value,
  accent,
  onChange,
}: {
  value: VibrationMode;
  accent: Argb;
  onChange: (mode: VibrationMode) => void;
}) {
  const legendId = useId();
  return (
    <Box sx={{ px: 2, py: 1.5 }}>
      <Typography id={legendId}>Vibration</Typography>
      <RadioGroup
        aria-labelledby={legendId}
        value={value}
        onChange={(_event, mode) => onChange(mode as VibrationMode)}
      >
        {VIBRATION_MODES.map((mode) => (
          <VibrationOption key={mode} mode={mode} accent={accent} />
        ))}
      </RadioGroup>
    </Box>
  );
}

function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <Box component="section" aria-labelledby={headingId}>
      <Typography
        id={headingId}
        component="h2"
        variant="body2"
        sx={{ fontWeight: 600, color: 'text.secondary', mb: 1, px: 1 }}
      >
        {title}
      </Typography>
      <Card>{children}</Card>
    </Box>
  );
}

/** The settings page: every change applies at once, also during a running session. */
export function SettingsScreen({ calmTheme }: { calmTheme: boolean }) {
  const theme = useTheme();
  const accent = accentColor(theme, calmTheme);
  const { store } = useSettingsServices();
  const { settings, notKept } = useSettingsSnapshot();
  const voiceAvailable = useVoiceAvailable();
  const change = (changes: Partial<AppSettings>) => void store.change(changes);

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
            description="A short chime at every change of phase"
            checked={settings.chime}
            accent={accent}
            onChange={(chime) => change({ chime })}
          />
          <Divider />
          <VibrationChoice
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
            description="Pure black page and bars, for OLED screens at night"
            checked={settings.blackBackground}
            accent={accent}
            onChange={(blackBackground) => change({ blackBackground })}
          />
        </SettingsSection>
      </Box>
    </Box>
  );
}
