/*
 * Paints a white box through the picture used as a mask, so only the picture's opacity shapes the
 * symbol and its own colours are lost.
 */
import Box from '@mui/material/Box';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/** A picture used as a white 24 × 24 symbol. */
export function TintedIcon({ src }: { src: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: dp(24),
        height: dp(24),
        bgcolor: AppColors.white,
        mask: `url(${src}) center / contain no-repeat`,
        WebkitMask: `url(${src}) center / contain no-repeat`,
      }}
    />
  );
}
