import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';

/** A tab whose page is not built yet shows its label. */
export function TabLabelPage({ label }: { label: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography component="h1" sx={{ ...AppTheme.titleLarge20, color: AppColors.black }}>
        {label}
      </Typography>
    </Box>
  );
}
