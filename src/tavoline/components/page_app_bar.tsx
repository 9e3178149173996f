import type { ReactNode } from 'react';
import { cssColor } from '../../murdane_theme/color';
import { MurdanePageBar } from '../../murdane_theme/views/murdane_page_bar';
import { CALM_APP_BAR } from './accent';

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
  return (
    <MurdanePageBar
      title={title}
      background={calmTheme ? cssColor(CALM_APP_BAR) : undefined}
      actions={actions}
    />
  );
}
