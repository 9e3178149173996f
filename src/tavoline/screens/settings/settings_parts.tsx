import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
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

export function useLabelIds() {
  const id = useId();
  return { label: `${id}-label`, description: `${id}-description` };
}

/** A choice's label and its short description. */
export interface ChoiceText {
  readonly label: string;
  readonly description: string;
}

function ChoiceOption({ value, text, accent }: { value: string; text: ChoiceText; accent: Argb }) {
  const ids = useLabelIds();
  return (
    <FormControlLabel
      value={value}
      // The radio's own padding would indent it from the legend above.
      sx={{ m: 0, ml: '-9px', gap: 1 }}
      label={<SettingLabel ids={ids} label={text.label} description={text.description} />}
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

/** One setting with a few named values, shown as radio buttons in the order of `choices`. */
export function SettingChoice<T extends string>({
  title,
  choices,
  value,
  accent,
  onChange,
}: {
  title: string;
  choices: Readonly<Record<T, ChoiceText>>;
  value: T;
  accent: Argb;
  onChange: (value: T) => void;
}) {
  const legendId = useId();
  return (
    <Box sx={{ px: 2, py: 1.5 }}>
      <Typography id={legendId}>{title}</Typography>
      <RadioGroup
        aria-labelledby={legendId}
        value={value}
        onChange={(_event, chosen) => onChange(chosen as T)}
      >
        {(Object.keys(choices) as T[]).map((choice) => (
          <ChoiceOption key={choice} value={choice} text={choices[choice]} accent={accent} />
        ))}
      </RadioGroup>
    </Box>
  );
}

export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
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
