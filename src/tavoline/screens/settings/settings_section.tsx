/*
 * Wraps its children in a card under a small heading and names the section by that heading's id,
 * so assistive technology can announce the group by its title.
 */
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';

/** One titled group of the settings page. */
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
