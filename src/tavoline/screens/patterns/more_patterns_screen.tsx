/*
 * Lists the pattern library as cards and lets the user copy a pattern into the custom exercises.
 * Each card compares its pattern with the current snapshot of the custom exercise store to decide
 * between an "Added" mark and an "Add" button. A tap goes through addLibraryPattern to the store,
 * and the card changes when the store's next snapshot arrives; the screen keeps no record of its
 * own about what was tapped.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import { cssColor, withAlpha } from '../../../murdane_theme/color';
import { accentColor } from '../../components/accent';
import { timingLabel } from '../../components/exercise_card';
import { PageAppBar } from '../../components/page_app_bar';
import { isAdded, PATTERN_LIBRARY } from '../../models/pattern_library';
import { addLibraryPattern } from './add_library_pattern';
import { useAppServices, useListSnapshot } from '../../app_services_context';

// The same badge as an exercise card's.
const BADGE_SIZE = 56;
/**
 * Applied to the badge's fill only; the timing text on it uses the same accent without this alpha,
 * so it stands out from its background.
 */
const BADGE_FILL_ALPHA = 20;

/** "More Patterns": well-known patterns, each added to the user's own exercises with a tap. */
export function MorePatternsScreen({ calmTheme }: { calmTheme: boolean }) {
  const services = useAppServices();
  // This is the sole source for what counts as added, so an exercise added or removed elsewhere
  // shows here as well once the snapshot changes.
  const customs = useListSnapshot(services.customExercisesProvider);
  const theme = useTheme();
  // The number is kept beside its CSS text because withAlpha works on the ARGB value, while the
  // style properties take a string.
  const accentArgb = accentColor(theme, calmTheme);
  const accent = cssColor(accentArgb);
  // Until the list is read, nothing can be told added; adding waits for it too.
  const stored = customs.status === 'ready' ? customs.items : null;

  return (
    <>
      <PageAppBar title="More Patterns" calmTheme={calmTheme} />
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
        {PATTERN_LIBRARY.map((pattern) => {
          // A card has three states. With no list (loading or failed) this is false and the button
          // is drawn disabled; with a list that lacks the pattern the button is enabled; with a
          // list that has it the mark replaces the button. The null test must come first, since
          // isAdded needs a real list.
          const added = stored !== null && isAdded(pattern, stored);
          // The pattern's name is the React key, so names in the library have to be unique.
          return (
            <Card key={pattern.name} component="section" sx={{ p: 2 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
                <Typography
                  sx={{
                    width: BADGE_SIZE,
                    height: BADGE_SIZE,
                    flexShrink: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    borderRadius: 3,
                    bgcolor: cssColor(withAlpha(accentArgb, BADGE_FILL_ALPHA)),
                    color: accent,
                    fontWeight: 700,
                    fontSize: 13,
                  }}
                >
                  {timingLabel(pattern.timings)}
                </Typography>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography component="h2" variant="subtitle2" sx={{ fontWeight: 600 }}>
                    {pattern.name}
                  </Typography>
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    {pattern.purpose}
                  </Typography>
                </Box>
              </Box>
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
                {added ? (
                  <Typography
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 0.5,
                      color: 'text.secondary',
                    }}
                  >
                    <CheckIcon fontSize="small" aria-hidden />
                    Added
                  </Typography>
                ) : (
                  <Button
                    aria-label={`Add ${pattern.name}`}
                    disabled={stored === null}
                    onClick={() => void addLibraryPattern(services, pattern)}
                    sx={{ color: accent }}
                  >
                    Add
                  </Button>
                )}
              </Box>
            </Card>
          );
        })}
      </Box>
    </>
  );
}
