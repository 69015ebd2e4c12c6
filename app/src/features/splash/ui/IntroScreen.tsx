/*
 * Draws the first-start introduction as one column: an illustrated header, a headline, a short
 * pitch, a button and a footer. Mounting the screen is what clears the isFirstLaunch preference,
 * so the flag records that the intro was shown, not that its button was pressed. The button then
 * replaces this screen with the login path. Each text is given in Indonesian first and English
 * second, and the function from useTexts picks one.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { PrimaryButton } from '#/common/ui/PrimaryButton';
import { PrefKeys } from '#/core/platform/prefKeys';
import { Screen } from '#/common/ui/Screen';
import { useTexts } from '#/l10n/useTexts';
import { useAppNavigator } from '#/navigation/appNavigator';
import { PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { useService } from '#/common/state/rootHolders';
import { Paths } from '#/navigation/paths';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/** The brand-coloured header with its soft curved lower edge. */
function IntroHeader() {
  // The SVG fills the box and, with preserveAspectRatio none, stretches to its shape: in a parent
  // 700 px high the header gets 280 px, matching the viewBox height. The second path follows the
  // first one's lower edge in reverse and returns 14 to 16 units further down (228 to 244, 270 to
  // 284, 252 to 266), so changing one curve means changing both. The gradient id is shared by the
  // whole document and must stay unique and equal to the fill reference.
  return (
    <Box sx={{ position: 'relative', height: '40%', flexShrink: 0 }}>
      <Box
        component="svg"
        viewBox="0 0 360 280"
        preserveAspectRatio="none"
        aria-hidden
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      >
        <defs>
          <linearGradient id="intro-header" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#1C8A99" />
            <stop offset="1" stopColor={AppColors.primary} />
          </linearGradient>
        </defs>
        <path
          d="M0 0H360V228C300 268 230 284 172 270C112 256 60 236 0 252Z"
          fill="url(#intro-header)"
        />
        <path
          d="M0 252C60 236 112 256 172 270C230 284 300 268 360 228V244C300 282 230 296 170 284C110 272 58 252 0 266Z"
          fill="#177381"
          opacity="0.25"
        />
      </Box>
      <Box
        component="img"
        src="/assets/images/vector_map-322.webp"
        srcSet="/assets/images/vector_map-322.webp 1x, /assets/images/vector_map-644.webp 2x"
        width={322}
        height={221}
        alt=""
        sx={{
          position: 'absolute',
          left: '50%',
          top: '46%',
          transform: 'translate(-50%, -50%)',
          width: '78%',
          height: 'auto',
          maxHeight: '78%',
          objectFit: 'contain',
        }}
      />
    </Box>
  );
}

/** Shown once, on the first start: what the app is for, then on to sign-in. */
export function IntroScreen() {
  const t = useTexts();
  const navigator = useAppNavigator();
  const prefs = useService(PreferenceStoreKey);

  // Runs after the first render is on screen, and again only if the preference store instance
  // changes. A repeated run is harmless because it writes the same false.
  useEffect(() => {
    // Not awaited, so neither drawing nor the button waits for storage.
    void prefs.setBool(PrefKeys.isFirstLaunch, false);
  }, [prefs]);

  // The headline's line break shows only because of pre-line, which also drops the space after it:
  // "Move Smarter." and "Reach More" become two lines. The empty flex box below the button takes
  // the spare height and so pushes the footer to the bottom edge.
  return (
    <Screen>
      <IntroHeader />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          px: dp(24),
          pt: dp(24),
          minHeight: 0,
        }}
      >
        <Typography
          component="h1"
          sx={{
            fontSize: dp(22),
            fontWeight: 700,
            lineHeight: 1.35,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            color: AppColors.black,
          }}
        >
          {t('Gerak Lebih Cerdas.\n Jangkau Lebih Banyak', 'Move Smarter.\n Reach More')}
        </Typography>
        <Typography
          sx={{
            ...AppTheme.bodyLarge16,
            textAlign: 'center',
            color: AppColors.textSecondary,
            mt: dp(12),
            px: dp(8),
          }}
        >
          {t(
            'Aplikasi untuk sales yang aktif, produktif, dan tepat sasaran',
            'App for active, productive, and targeted sales',
          )}
        </Typography>
        <Box sx={{ mt: dp(28) }}>
          <PrimaryButton
            label={t('Mulai Sekarang', 'Get Started')}
            onClick={() => navigator.pushReplacement(Paths.login)}
          />
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box
          component="footer"
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: dp(6),
            pb: dp(20),
            pt: dp(16),
          }}
        >
          <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.textSecondary }}>
            {t('Didukung Oleh', 'Powered By')}
          </Typography>
          <Box
            component="img"
            src="/assets/images/logo_tavelin-115.webp"
            srcSet="/assets/images/logo_tavelin-115.webp 1x, /assets/images/logo_tavelin-230.webp 2x"
            width={115}
            height={29}
            alt="Vendaro Labs"
            sx={{ width: dp(100), height: 'auto' }}
          />
        </Box>
      </Box>
    </Screen>
  );
}
