/*
 * Draws a header with a back button and the page title as its main heading; what going back means
 * is left to the caller's onBack.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/** A page's top bar: the back arrow that closes the page, and its title. */
export function PageBar({ title, onBack }: { title: string; onBack: () => void }) {
  const t = useTexts();
  // In a column layout flexShrink 0 keeps the bar at full height while the content below it
  // shrinks and scrolls. The arrow has no text, so its label gives it a name.
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: dp(4),
        px: dp(4),
        py: dp(6),
        bgcolor: AppColors.white,
        borderBottom: `1px solid ${AppColors.divider}`,
        flexShrink: 0,
      }}
    >
      <IconButton aria-label={t('Kembali', 'Back')} onClick={onBack}>
        <ArrowBackIcon />
      </IconButton>
      <Typography component="h1" sx={AppTheme.titleSmall16}>
        {title}
      </Typography>
    </Box>
  );
}
