import { useId } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import { useTheme } from '@mui/material/styles';
import { cssColor, withAlpha } from '../../murdane_theme/color';
import type { BreathingExercise } from '../models/breathing_exercise';
import type { ExerciseTimings } from '../models/exercise_rules';
import { accentColor } from './accent';

/** The pattern in seconds, "4-7-8": holds only when they last, the exhale always. */
export function timingLabel(exercise: ExerciseTimings): string {
  const { inhaleSeconds, holdInSeconds, exhaleSeconds, holdOutSeconds } = exercise;
  return [
    inhaleSeconds,
    ...(holdInSeconds > 0 ? [holdInSeconds] : []),
    exhaleSeconds,
    ...(holdOutSeconds > 0 ? [holdOutSeconds] : []),
  ].join('-');
}

const SELECTED_ELEVATION = 3;
const UNSELECTED_ELEVATION = 1;
const SELECTED_BORDER_WIDTH = 2;
const CONTENT_PADDING = 16;
const CONTENT_GAP = 16;
const BADGE_SIZE = 56;
const BADGE_RADIUS = 12;
const BADGE_FILL_ALPHA = 20;
const BADGE_FONT_SIZE = 13;
const DESCRIPTION_ALPHA = 160;
const ACTION_BUTTON_SIZE = 48;
const ACTION_ICON_SIZE = 20;
const CHECK_ICON_SIZE = 24;

export interface ExerciseCardProps {
  exercise: BreathingExercise;
  isSelected: boolean;
  onTap: () => void;
  /** Offered for custom exercises only, as are editing and sharing. */
  onDelete?: () => void;
  onEdit?: () => void;
  onShare?: () => void;
  calmTheme: boolean;
}

interface CardAction {
  readonly verb: string;
  readonly Icon: SvgIconComponent;
  readonly run: () => void;
  readonly colour?: string;
}

/**
 * One exercise to choose: the whole card is one button, named after the exercise, that
 * announces its selection as its pressed state. A button may not hold another, so a custom
 * exercise's own buttons (share, edit, delete) sit in a row of their own beneath it.
 */
export function ExerciseCard({
  exercise,
  isSelected,
  onTap,
  onDelete,
  onEdit,
  onShare,
  calmTheme,
}: ExerciseCardProps) {
  const theme = useTheme();
  const accent = accentColor(theme, calmTheme);
  const nameId = useId();
  const timingId = useId();
  const descriptionId = useId();
  const border = isSelected ? SELECTED_BORDER_WIDTH : 0;
  // The border is drawn inside the card, so the content stays where it was.
  const padding = CONTENT_PADDING - border;
  const offered: Array<CardAction | false | undefined> = [
    onShare && { verb: 'Share', Icon: ShareOutlinedIcon, run: onShare },
    onEdit && { verb: 'Edit', Icon: EditOutlinedIcon, run: onEdit },
    onDelete && { verb: 'Delete', Icon: DeleteOutlinedIcon, run: onDelete, colour: 'error.main' },
  ];
  const actions = exercise.isCustom ? offered.filter((action) => !!action) : [];

  return (
    <Card
      elevation={isSelected ? SELECTED_ELEVATION : UNSELECTED_ELEVATION}
      sx={{
        position: 'relative',
        border: isSelected ? `${border}px solid ${cssColor(accent)}` : 'none',
      }}
    >
      <CardActionArea
        onClick={onTap}
        aria-pressed={isSelected}
        // Named by what it shows, in that order, so that "4-4-4-4 Box Breathing" can be spoken.
        aria-labelledby={`${timingId} ${nameId}`}
        aria-describedby={descriptionId}
        sx={{ display: 'flex', alignItems: 'center', gap: `${CONTENT_GAP}px`, p: `${padding}px` }}
      >
        <Box
          component="span"
          sx={{
            width: BADGE_SIZE,
            height: BADGE_SIZE,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: `${BADGE_RADIUS}px`,
            bgcolor: cssColor(withAlpha(accent, BADGE_FILL_ALPHA)),
          }}
        >
          <Typography
            id={timingId}
            component="span"
            // Long custom patterns such as 15-15-15-15 wrap after a dash inside the badge.
            sx={{
              color: cssColor(accent),
              fontSize: BADGE_FONT_SIZE,
              fontWeight: 700,
              textAlign: 'center',
              lineHeight: 1.2,
            }}
          >
            {timingLabel(exercise)}
          </Typography>
        </Box>
        {/* Clipped: a name of stacked combining marks cannot break and would paint over the
            buttons beside it. */}
        <Box component="span" sx={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
          <Typography
            id={nameId}
            variant="subtitle2"
            component="span"
            sx={{ display: 'block', fontWeight: 600, overflowWrap: 'anywhere' }}
          >
            {exercise.name}
          </Typography>
          <Typography
            id={descriptionId}
            variant="caption"
            component="span"
            sx={{
              color: cssColor(withAlpha(theme.palette.text.primary, DESCRIPTION_ALPHA)),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              overflowWrap: 'anywhere',
            }}
          >
            {exercise.description}
          </Typography>
        </Box>
        {isSelected && (
          <CheckCircleIcon sx={{ fontSize: CHECK_ICON_SIZE, color: cssColor(accent) }} />
        )}
      </CardActionArea>
      {actions.length > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pb: 1, mt: -1 }}>
          {actions.map(({ verb, Icon, run, colour }) => (
            <IconButton
              key={verb}
              aria-label={`${verb} ${exercise.name}`}
              onClick={run}
              sx={{ width: ACTION_BUTTON_SIZE, height: ACTION_BUTTON_SIZE }}
            >
              <Icon sx={{ fontSize: ACTION_ICON_SIZE, color: colour ?? 'text.secondary' }} />
            </IconButton>
          ))}
        </Box>
      )}
    </Card>
  );
}
