/*
 * Small presentational pieces for the home tab: a section heading, a two-part frame, and an icon
 * with two lines of text that is placed in the halves of that frame. They hold no state and draw
 * only what their props give them.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ ...AppTheme.titleSmall16, color: AppColors.black, mb: dp(8) }}>
      {children}
    </Typography>
  );
}

/** A framed box of two halves split by a thin line. */
export function TwoHalves({ left, right }: { left: ReactNode; right: ReactNode }) {
  // Equal flex values share the width evenly. The zero minimum width lets a half shrink below the
  // width of its content, so a long figure cannot push the other half aside.
  return (
    <Box
      sx={{
        display: 'flex',
        border: `1px solid ${AppColors.divider}`,
        borderRadius: dp(10),
        bgcolor: AppColors.white,
        py: dp(12),
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, px: dp(12) }}>{left}</Box>
      <Box sx={{ width: '1px', bgcolor: AppColors.divider }} />
      <Box sx={{ flex: 1, minWidth: 0, px: dp(12) }}>{right}</Box>
    </Box>
  );
}

/** An icon in a tinted circle beside two lines, one of them the bold figure. */
export function Figure({
  icon,
  top,
  bottom,
  bold = 'top',
}: {
  icon: ReactNode;
  top: string;
  bottom: string;
  /**
   * Names the line to emphasise; the other takes the soft style. Leaving it out stresses the top
   * line, as for "3/8 Toko" above "telah dikunjungi".
   */
  bold?: 'top' | 'bottom';
}) {
  const strong = { ...AppTheme.titleExtraSmall14, color: AppColors.black };
  const soft = { ...AppTheme.bodySmall12, color: AppColors.textSecondary };
  // The circle may not shrink, which keeps it round in a narrow half, while the text may break
  // anywhere so that a long amount wraps.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: dp(8) }}>
      <Box
        sx={{
          width: dp(32),
          height: dp(32),
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: AppColors.primaryLight,
          color: AppColors.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: dp(18) },
        }}
      >
        {icon}
      </Box>
      <Typography component="p" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        <Box component="span" sx={bold === 'top' ? strong : soft}>
          {top}
        </Box>
        <br />
        <Box component="span" sx={bold === 'top' ? soft : strong}>
          {bottom}
        </Box>
      </Typography>
    </Box>
  );
}
