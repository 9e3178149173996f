/*
 * Supplies the building blocks of a setting's row: a label with a description, the pair of ids
 * that ties both texts to a control, and a radio group for a setting with named values. The
 * component that draws the control calls useLabelIds, SettingLabel puts the ids on the texts, and
 * the control's input points back at them. A pick goes up through onChange and returns as value,
 * so no choice is kept here.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { cssColor, type Argb } from '../../../murdane_theme/color';

/** The label and its short secondary text, named and described for assistive technology. */
export function SettingLabel({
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

/**
 * A hook, so call it unconditionally and once per control: useId keeps the pair stable between
 * renders and distinct from every other control's pair.
 */
export function useLabelIds() {
  const id = useId();
  return { label: `${id}-label`, description: `${id}-description` };
}

/** A choice's label and its short description. */
export interface Choice {
  readonly label: string;
  readonly description: string;
}

/**
 * A component of its own because each option needs its own ids, and a hook must not be called
 * inside the map over values.
 */
function ChoiceOption({ value, choice, accent }: { value: string; choice: Choice; accent: Argb }) {
  const ids = useLabelIds();
  return (
    <FormControlLabel
      value={value}
      // The radio's own padding would indent it from the legend above.
      sx={{ m: 0, ml: '-9px', gap: 1 }}
      label={<SettingLabel ids={ids} label={choice.label} description={choice.description} />}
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

/** One setting of a few named values, as radio buttons under its legend. */
export function SettingChoice<T extends string>({
  legend,
  values,
  choices,
  value,
  accent,
  onChange,
}: {
  legend: string;
  /**
   * Decides which options appear and in what order. The cast to T in onChange holds because only
   * these values can be picked.
   */
  values: readonly T[];
  choices: Readonly<Record<T, Choice>>;
  value: T;
  accent: Argb;
  onChange: (value: T) => void;
}) {
  const legendId = useId();
  return (
    <Box sx={{ px: 2, py: 1.5 }}>
      <Typography id={legendId}>{legend}</Typography>
      <RadioGroup
        aria-labelledby={legendId}
        value={value}
        onChange={(_event, chosen) => onChange(chosen as T)}
      >
        {values.map((option) => (
          <ChoiceOption key={option} value={option} choice={choices[option]} accent={accent} />
        ))}
      </RadioGroup>
    </Box>
  );
}
