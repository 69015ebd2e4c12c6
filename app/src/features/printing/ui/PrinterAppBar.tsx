/*
 * Draws the header with the back button and leaves the meaning of "back" to its caller:
 * PrinterScreen passes a navigator pop, while PrinterSelect passes the closing of its dialog. It
 * keeps no state of its own.
 */
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/** The bar of the printer screen and of the printer selection: "Printer" and a back chevron. */
export function PrinterAppBar({ onBack }: { onBack: () => void }) {
  // Needed just for the accessible label of the icon button; the title "Printer" is the same word
  // in both languages.
  const t = useTexts();
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: dp(4),
        px: dp(8),
        minHeight: dp(56),
        bgcolor: AppColors.white,
        borderBottom: `1px solid ${AppColors.divider}`,
        flexShrink: 0,
      }}
    >
      <IconButton aria-label={t('Kembali', 'Back')} onClick={onBack}>
        <ArrowBackIosNew sx={{ fontSize: dp(20), color: AppColors.black }} />
      </IconButton>
      <Typography component="h1" sx={{ ...AppTheme.titleSmall16, color: AppColors.black }}>
        Printer
      </Typography>
    </Box>
  );
}
