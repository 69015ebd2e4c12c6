/*
 * Stacks two lines of text, the label in black and the value below it in the secondary colour.
 * Both are plain strings, so callers format numbers or dates beforehand.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/** A bold label above its value. */
export function LabelValue({ label, value }: { label: string; value: string }) {
  return (
    <Box>
      <Typography sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black }}>
        {label}
      </Typography>
      <Typography sx={{ ...AppTheme.bodyMedium14, color: AppColors.textSecondary, mt: dp(2) }}>
        {value}
      </Typography>
    </Box>
  );
}
