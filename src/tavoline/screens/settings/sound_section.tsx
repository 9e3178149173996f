/*
 * Draws the sound group of the settings page: the phase sound, the volume and the background. It
 * reads the settings snapshot and writes to the store itself, so its parent passes in only the
 * theme flag. Each control hands its new value to store.change, and the resulting snapshot moves
 * the control. The returned promises are not awaited; a failed save shows up in the same snapshot,
 * from which the settings page draws its warning.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { cssColor } from '../../../murdane_theme/color';
import { accentColor } from '../../components/accent';
import {
  BACKGROUNDS,
  PHASE_SOUNDS,
  type Background,
  type PhaseSound,
} from '../../settings/sound_choices';
import { MAX_VOLUME } from '../../settings/app_settings';
import { useSettingsServices, useSettingsSnapshot } from '../../providers/settings_scope';
import { SettingChoice, type Choice } from './settings_parts';
import { SettingsSection } from './settings_section';

/**
 * The Record type demands texts for every PhaseSound, while PHASE_SOUNDS decides the order in
 * which they are listed.
 */
const PHASE_SOUND_CHOICES: Readonly<Record<PhaseSound, Choice>> = {
  bell: { label: 'Bell', description: 'A soft bell at each change' },
  softTones: {
    label: 'Soft tones',
    description: 'A rising tone to breathe in, a falling one to breathe out, a low one to hold',
  },
  wood: { label: 'Wood', description: 'A short knock on wood' },
};

/**
 * As with the phase sounds, a Background without an entry does not compile, and BACKGROUNDS sets
 * the order.
 */
const BACKGROUND_CHOICES: Readonly<Record<Background, Choice>> = {
  none: { label: 'None', description: 'Silence between the phase sounds' },
  softNoise: { label: 'Soft noise', description: 'A gentle, even rush, like distant surf' },
  breathWave: {
    label: 'Breath wave',
    description: 'A rush that swells as you breathe in and ebbs as you breathe out',
  },
};

/**
 * Distance in percent between two slider positions, and so also what one arrow key press moves:
 * from 80 to 85 or 75.
 */
const VOLUME_STEP = 5;

/**
 * A controlled slider with its value written beside it. That text is hidden from assistive
 * technology because getAriaValueText already announces the same words, such as "80 %".
 */
function VolumeSlider({
  value,
  accent,
  onChange,
}: {
  /**
   * A whole percentage from 0 to MAX_VOLUME, not the fraction that a player takes.
   */
  value: number;
  /**
   * A finished CSS colour, unlike the Argb of the radio groups, because it goes straight into the
   * slider's style.
   */
  accent: string;
  /**
   * Called during a drag as well as at its end, so one drag can cause several store changes. The
   * slider has a single thumb, so its value is a number and never an array, which is what the cast
   * relies on.
   */
  onChange: (volume: number) => void;
}) {
  const labelId = useId();
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
      <Typography id={labelId}>Volume</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Slider
          value={value}
          min={0}
          max={MAX_VOLUME}
          step={VOLUME_STEP}
          onChange={(_event, volume) => onChange(volume as number)}
          getAriaValueText={(volume) => `${volume} %`}
          slotProps={{ input: { 'aria-labelledby': labelId } }}
          sx={{ color: accent, flex: 1 }}
        />
        <Typography
          variant="body2"
          aria-hidden
          sx={{ color: 'text.secondary', minWidth: '3.5em', textAlign: 'end' }}
        >
          {`${value} %`}
        </Typography>
      </Box>
    </Box>
  );
}

/** The session's sound: the mark of each phase, its volume and a background under it. */
export function SoundSection({ calmTheme }: { calmTheme: boolean }) {
  // Stays an Argb for the radio groups, which convert it themselves; only the volume slider gets
  // it converted.
  const accent = accentColor(useTheme(), calmTheme);
  const { store } = useSettingsServices();
  const { settings } = useSettingsSnapshot();
  return (
    <SettingsSection title="Sound">
      <SettingChoice
        legend="Phase sound"
        values={PHASE_SOUNDS}
        choices={PHASE_SOUND_CHOICES}
        value={settings.phaseSound}
        accent={accent}
        onChange={(phaseSound) => void store.change({ phaseSound })}
      />
      <Divider />
      <VolumeSlider
        value={settings.volume}
        accent={cssColor(accent)}
        onChange={(volume) => void store.change({ volume })}
      />
      <Divider />
      <SettingChoice
        legend="Background"
        values={BACKGROUNDS}
        choices={BACKGROUND_CHOICES}
        value={settings.background}
        accent={accent}
        onChange={(background) => void store.change({ background })}
      />
    </SettingsSection>
  );
}
