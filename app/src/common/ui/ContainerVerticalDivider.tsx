import Box from '@mui/material/Box';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/** A thin vertical teal line between items in a row. */
export function ContainerVerticalDivider() {
  return (
    <Box
      role="separator"
      aria-orientation="vertical"
      sx={{ width: '1px', height: dp(18), bgcolor: AppColors.primary }}
    />
  );
}
