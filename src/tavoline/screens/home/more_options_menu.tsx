import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import FileUploadOutlinedIcon from '@mui/icons-material/FileUploadOutlined';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import { IGNORE_TAPS_WHILE_APPEARING } from '../../../platform/tap_guard';

export type MenuEntryValue =
  'settings' | 'progress' | 'rate' | 'privacy' | 'terms' | 'export' | 'import';

const MENU_ENTRIES: ReadonlyArray<{
  value: MenuEntryValue;
  label: string;
  Icon: typeof StarRoundedIcon;
}> = [
  { value: 'settings', label: 'Settings', Icon: SettingsOutlinedIcon },
  { value: 'progress', label: 'Progress', Icon: InsightsOutlinedIcon },
  { value: 'rate', label: 'Rate App', Icon: StarRoundedIcon },
  { value: 'privacy', label: 'Privacy Policy', Icon: PrivacyTipOutlinedIcon },
  { value: 'terms', label: 'Terms of Service', Icon: DescriptionOutlinedIcon },
  { value: 'export', label: 'Export Data', Icon: FileDownloadOutlinedIcon },
  { value: 'import', label: 'Import Data', Icon: FileUploadOutlinedIcon },
];

export interface MoreOptionsMenuProps {
  id: string;
  open: boolean;
  /** Looked up at each opening, so the menu follows the button if it is drawn anew. */
  anchor: () => HTMLElement | null;
  onClose: () => void;
  onChoose: (value: MenuEntryValue) => void;
}

/** The pop-up menu of the home screen's "More options" button. */
export default function MoreOptionsMenu({
  id,
  open,
  anchor,
  onClose,
  onChoose,
}: MoreOptionsMenuProps) {
  return (
    <Menu
      id={id}
      anchorEl={anchor}
      open={open}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      // Drawn inside the app bar, so that its entries belong to the bar's landmark.
      disablePortal
      // A second tap on the button must neither close the menu at once nor choose an entry.
      sx={{ '& .MuiMenu-paper, & .MuiBackdrop-root': IGNORE_TAPS_WHILE_APPEARING }}
    >
      {MENU_ENTRIES.map(({ value, label, Icon }) => (
        <MenuItem key={value} dense onClick={() => onChoose(value)}>
          <ListItemIcon>
            <Icon fontSize="small" />
          </ListItemIcon>
          <ListItemText>{label}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}
