/*
 * Draws an icon button that leaves the fetching to its caller; the translated tooltip text doubles
 * as the accessible name, as the icon has no text.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTexts } from '../l10n/texts';

/** Fetches a page's figures again. */
export function RefreshButton({ onClick }: { onClick: () => void }) {
  const t = useTexts();
  return (
    <Tooltip title={t('Muat ulang', 'Refresh')}>
      <IconButton aria-label={t('Muat ulang', 'Refresh')} onClick={onClick}>
        <RefreshIcon />
      </IconButton>
    </Tooltip>
  );
}
