/*
 * Draws a header bar with a back button and the page's main heading. It holds no state and does no
 * navigation itself: a press just calls onBack.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/** The brand bar with the only way out of the screen: its back arrow. */
export function TransactionAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const t = useTexts();
  // Without flexShrink 0, a flex column with tall content could squeeze the bar below its height.
  // The arrow has no visible text, so its aria-label names it for screen readers.
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        height: dp(56),
        display: 'flex',
        alignItems: 'center',
        gap: dp(4),
        px: dp(4),
        bgcolor: AppColors.primary,
        color: AppColors.white,
      }}
    >
      <IconButton aria-label={t('Kembali', 'Back')} onClick={onBack} sx={{ color: 'inherit' }}>
        <ArrowBack />
      </IconButton>
      <Typography component="h1" sx={{ ...AppTheme.titleSmall16, color: 'inherit' }}>
        {title}
      </Typography>
    </Box>
  );
}
