/*
 * Shows a centred sign-in heading in the current language, filling the height of its parent; it
 * keeps no state and offers nothing to fill in or press.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../l10n/useTexts';
import { AppTheme } from '../../theme/appTheme';
import { dp } from '../../theme/designSize';

/** Sign-in; its form arrives with the sign-in feature. */
export function LoginScreen() {
  const t = useTexts();
  return (
    <Box
      component="main"
      sx={{
        height: '100%',
        p: dp(24),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography component="h1" sx={AppTheme.titleExtraLarge24}>
        {t('Masuk', 'Sign in')}
      </Typography>
    </Box>
  );
}
