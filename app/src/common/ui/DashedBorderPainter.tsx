/*
 * Lays an SVG rectangle with a dashed stroke over its content, because a CSS dashed border does
 * not let the dash length be set.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppColors } from '#/theme/colors';

/**
 * A stroke lies half on each side of its path, so the rectangle is inset by 0.75 and made 1.5
 * smaller. In a box 100 wide the path runs from 0.75 to 99.25 and the stroke ends exactly at the
 * edges.
 */
const stroke = 1.5;

/** A dashed teal outline with rounded corners around its content (dashes 4, gaps 4). */
export function DashedBorderPainter({
  children,
  radius = 10,
}: {
  children: ReactNode;
  radius?: number;
}) {
  return (
    <Box sx={{ position: 'relative', borderRadius: `${radius}px` }}>
      {children}
      <Box
        component="svg"
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          pointerEvents: 'none',
          overflow: 'visible',
        }}
      >
        <rect
          x={stroke / 2}
          y={stroke / 2}
          style={{ width: `calc(100% - ${stroke}px)`, height: `calc(100% - ${stroke}px)` }}
          rx={radius}
          ry={radius}
          fill="none"
          stroke={AppColors.primary}
          strokeWidth={stroke}
          strokeDasharray="4 4"
        />
      </Box>
    </Box>
  );
}
