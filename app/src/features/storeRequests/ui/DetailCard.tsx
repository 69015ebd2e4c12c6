/*
 * Frames its children in a padded white box whose own bottom margin spaces stacked cards, so the
 * parent needs to add no gap.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/** A white rounded card of the request pages. */
export function DetailCard({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        bgcolor: AppColors.white,
        borderRadius: dp(12),
        border: `1px solid ${AppColors.divider}`,
        p: dp(14),
        mb: dp(12),
      }}
    >
      {children}
    </Box>
  );
}
