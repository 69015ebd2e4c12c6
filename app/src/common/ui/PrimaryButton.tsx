/*
 * Draws a full-width contained button in the primary colour. The hover colour is set explicitly
 * because the contained variant brings its own hover background, which would otherwise replace the
 * one given here.
 */
import Button from '@mui/material/Button';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/** The full-width brand button of a screen's main action. */
export function PrimaryButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      fullWidth
      onClick={onClick}
      sx={{
        ...AppTheme.titleLarge20,
        color: AppColors.white,
        bgcolor: AppColors.primary,
        borderRadius: dp(10),
        py: dp(10),
        '&:hover': { bgcolor: AppColors.primaryDark },
      }}
    >
      {label}
    </Button>
  );
}
