/*
 * Draws a page header with a back button and the page's h1, and leaves the navigation itself to
 * the onBack callback of the caller.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/** The white bar of the General tab's pages: a back chevron and the page title. */
export function SettingsAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const t = useTexts();
  // The back button holds only an icon, so its translated aria-label is the one name it has for
  // screen readers. The bar does not shrink, so it keeps its height when a flex column around it
  // runs out of room.
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: dp(4),
        px: dp(4),
        minHeight: dp(56),
        flexShrink: 0,
        bgcolor: AppColors.white,
        borderBottom: `1px solid ${AppColors.divider}`,
      }}
    >
      <IconButton aria-label={t('Kembali', 'Back')} onClick={onBack}>
        <ChevronLeft sx={{ fontSize: dp(30), color: AppColors.black }} />
      </IconButton>
      <Typography component="h1" sx={{ ...AppTheme.titleSmall16, color: AppColors.black }}>
        {title}
      </Typography>
    </Box>
  );
}
