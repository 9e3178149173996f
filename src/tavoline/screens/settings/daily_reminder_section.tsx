/*
 * Lets the user choose a reminder time and week days, and makes a calendar file from them. The
 * fields edit local drafts: each change is shown at once but passed to the settings store only
 * when it is usable. The same validity decides the reason shown under the button and whether the
 * button can be pressed. The file is built from the drafts, which are valid whenever the button is
 * enabled, and then handed to the platform's file delivery.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import EventOutlinedIcon from '@mui/icons-material/EventOutlined';
import { cssColor, type Argb } from '../../../murdane_theme/color';
import { deliverFile } from '../../../platform/file_transfer';
import { REMINDER_FILE_NAME, reminderCalendar } from '../../models/reminder_calendar';
import {
  parseReminderTime,
  sortedWeekDays,
  WEEK_DAYS,
  type WeekDay,
} from '../../models/reminder_plan';
import { useUserMessages } from '../../providers/app_services_context';
import { WEEK_DAY_NAMES } from '../../models/week_day_names';
import { useSettingsServices, useSettingsSnapshot } from '../../providers/settings_scope';
import { SettingsSection } from './settings_section';
import { appAddress } from '../home/custom_exercise_actions';

/**
 * Both reasons are shown under the button and tied to it as its description, so a screen reader
 * also tells why it is disabled.
 */
export const INVALID_TIME_REASON = 'Enter a time of day, such as 21:00.';
export const NO_DAY_REASON = 'Choose at least one day.';

/** A fresh identity for each file; random where the browser offers it. */
function newUid(): string {
  // Browsers offer randomUUID in secure contexts only, so its presence is tested at run time. The
  // fallback joins the clock in base 36 with random digits; slice(2) cuts off the leading "0." of
  // the random number.
  const random =
    typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return `${random}@tavoline`;
}

/**
 * "Daily reminder": a time and week days kept among the settings, and a calendar file made
 * from them on request, for the phone's own calendar to remind even with the app closed.
 */
export default function DailyReminderSection({ accent }: { accent: Argb }) {
  const { store } = useSettingsServices();
  const { settings } = useSettingsSnapshot();
  const messages = useUserMessages();
  // Drafts: a time being typed or an empty set of days is shown, never stored.
  const [time, setTime] = useState(settings.reminderTime);
  // The settings seed the drafts at the first render only. A later change in the store does not
  // overwrite what the user is editing.
  const [days, setDays] = useState<readonly WeekDay[]>(settings.reminderDays);
  const reasonId = useId();
  // Ties the visible "Days" text to the button group as its accessible name.
  const daysLabelId = useId();

  // A cleared time field gives an empty string, which has to count as invalid here just like an
  // unfinished time.
  const timeValid = parseReminderTime(time) !== null;
  // One reason at a time, the time first: with a bad time and no days, the day reason appears once
  // the time is put right. Null means both are fine and enables the button.
  const reason = !timeValid ? INVALID_TIME_REASON : days.length === 0 ? NO_DAY_REASON : null;

  const changeTime = (value: string) => {
    setTime(value);
    // An unusable time stays in the field with its error, while the settings keep the last good
    // one; leaving the page then loses only the draft.
    if (parseReminderTime(value)) void store.change({ reminderTime: value });
  };
  const changeDays = (value: WeekDay[]) => {
    // The button group appends a newly pressed day at the end: with Monday and Wednesday chosen,
    // pressing Tuesday reports Monday, Wednesday, Tuesday. Sorting puts them in week order before
    // they are shown, stored or written to the file.
    const chosen = sortedWeekDays(value);
    setDays(chosen);
    // Clearing the last day is allowed on screen, so the user can pick a different one next, but
    // the stored days stay as they were.
    if (chosen.length > 0) void store.change({ reminderDays: chosen });
  };
  // Relies on the button being disabled while a reason stands, and does not check the time or days
  // again.
  const addToCalendar = async () => {
    // Each press makes a new uid. Calendars tell events apart by it, so a file made after a change
    // is a separate event and does not replace one added earlier.
    const text = reminderCalendar({
      time,
      days,
      appUrl: appAddress(),
      now: new Date(),
      uid: newUid(),
    });
    try {
      // Awaited inside the try, so a rejected delivery also ends in the message; without the await
      // it would slip past the catch.
      await deliverFile(new File([text], REMINDER_FILE_NAME, { type: 'text/calendar' }));
    } catch {
      messages.show('Could not hand over the calendar file.');
    }
  };

  return (
    <SettingsSection title="Daily reminder">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Adds a repeating event to your phone's calendar, which reminds you at that time even when
          the app is closed.
        </Typography>
        <TextField
          type="time"
          label="Reminder time"
          value={time}
          onChange={(event) => changeTime(event.target.value)}
          error={!timeValid}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { step: 60 } }}
          sx={{ maxWidth: 200 }}
        />
        <Box>
          <Typography id={daysLabelId} variant="body2" sx={{ mb: 1 }}>
            Days
          </Typography>
          <ToggleButtonGroup
            value={days}
            onChange={(_event, value: WeekDay[]) => changeDays(value)}
            aria-labelledby={daysLabelId}
            size="small"
            // Four a row on a narrow phone, all seven where each still gets a 48 px target.
            sx={{
              display: 'grid',
              gap: 0.25,
              gridTemplateColumns: 'repeat(4, 1fr)',
              '@media (min-width: 400px)': { gridTemplateColumns: 'repeat(7, 1fr)' },
              '& .MuiToggleButtonGroup-grouped': {
                m: 0,
                border: 1,
                borderColor: 'divider',
                borderRadius: 1,
              },
            }}
          >
            {WEEK_DAYS.map((day) => (
              <ToggleButton
                key={day}
                value={day}
                aria-label={WEEK_DAY_NAMES[day][1]}
                sx={{
                  minWidth: 0,
                  minHeight: 48,
                  px: 0,
                  '&.Mui-selected': { color: cssColor(accent) },
                }}
              >
                {WEEK_DAY_NAMES[day][0]}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
        <Box>
          <Button
            variant="outlined"
            startIcon={<EventOutlinedIcon />}
            disabled={reason !== null}
            aria-describedby={reason ? reasonId : undefined}
            onClick={() => void addToCalendar()}
            sx={{ minHeight: 44 }}
          >
            Add to calendar
          </Button>
          {reason && (
            <Typography id={reasonId} variant="body2" sx={{ color: 'error.light', mt: 1 }}>
              {reason}
            </Typography>
          )}
        </Box>
      </Box>
    </SettingsSection>
  );
}
