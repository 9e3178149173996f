import type { ReactNode } from 'react';
import { cssColor } from '../../murdane_theme/color';
import { MurdanePageBar } from '../../murdane_theme/views/murdane_page_bar';
import { useTheme } from '@mui/material/styles';
import { appBarBackground } from './accent';

/** The app bar of a page pushed over the home screen, in the calm colour when the flag is on. */
export function PageAppBar({
  title,
  calmTheme,
  actions,
}: {
  title: string;
  calmTheme: boolean;
  actions?: ReactNode;
}) {
  const background = appBarBackground(useTheme(), calmTheme);
  return (
    <MurdanePageBar
      title={title}
      background={background === undefined ? undefined : cssColor(background)}
      actions={actions}
    />
  );
}
