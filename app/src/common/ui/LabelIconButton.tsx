/*
 * Draws a contained MUI button whose enabled state follows from whether onClick is given, so
 * callers switch it off by leaving the action out rather than through a separate flag.
 */
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

export interface LabelIconButtonProps {
  label: string;
  icon?: ReactNode;
  /** Without an action the button is disabled. */
  onClick?: () => void;
  /**
   * Used for the hover state as well, where a brightness filter of 0.92 darkens it slightly, so a
   * caller's colour needs no matching darker shade.
   */
  backgroundColor?: string;
}

/** A raised button with an optional white icon before its bold white label. */
export function LabelIconButton({
  label,
  icon,
  onClick,
  backgroundColor = AppColors.primary,
}: LabelIconButtonProps) {
  return (
    <Button
      variant="contained"
      disabled={!onClick}
      onClick={onClick}
      disableElevation={false}
      startIcon={icon}
      sx={{
        ...AppTheme.titleExtraSmall14,
        color: AppColors.white,
        bgcolor: backgroundColor,
        borderRadius: dp(8),
        px: dp(14),
        py: dp(8),
        '& .MuiButton-startIcon': { mr: dp(8), ml: 0, color: AppColors.white },
        '&:hover': { bgcolor: backgroundColor, filter: 'brightness(0.92)' },
      }}
    >
      {label}
    </Button>
  );
}
