/*
 * Starts the catalogue download when the screen opens and steers it from the states the bloc
 * publishes. A category success triggers the product step, and a product success opens the
 * dashboard. A failure shows a warning whose answer decides between repeating the failed step and
 * going to sign-in. The phase moves from 0 to 1 on the loading state, which the bloc emits in the
 * product step alone, and it serves both the bar's fill and the choice of what to retry.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useRootHolder } from '#/common/state/rootHolders';
import { useHolderListener } from '#/common/state/useHolder';
import { useAlert } from '#/common/ui/dialogs/useAlert';
import { VersionLabel } from '#/common/ui/VersionLabel';
import { Paths } from '#/navigation/paths';
import { Screen } from '#/common/ui/Screen';
import { useTexts } from '#/l10n/useTexts';
import { useAppNavigator } from '#/navigation/appNavigator';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { SyncMenuBloc, SyncMenuEvent } from '#/features/syncMenu/state/syncMenuBloc';

/** Empty while the categories load, full once the product step has started. */
function ProgressBar({ phase }: { phase: number }) {
  // The phase is 0 or 1, giving a width of 0% or 100%; the 500 ms transition turns that jump into
  // a slide.
  return (
    <Box
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={phase}
      sx={{
        width: '100%',
        height: dp(8),
        borderRadius: dp(4),
        bgcolor: AppColors.primaryLight,
        overflow: 'hidden',
      }}
    >
      <Box
        data-testid="sync-progress-fill"
        sx={{
          height: '100%',
          width: `${phase * 100}%`,
          bgcolor: AppColors.primary,
          borderRadius: dp(4),
          transition: 'width 500ms ease',
        }}
      />
    </Box>
  );
}

/** Downloads the catalogue after sign-in, then opens the dashboard. */
export function SyncMenuScreen() {
  const t = useTexts();
  const alerts = useAlert();
  const navigator = useAppNavigator();
  const bloc = useRootHolder(SyncMenuBloc);
  const [phase, setPhase] = useState(0);
  // Mirrors the phase for the retry decision, which is made in a promise callback long after the
  // listener ran. The callback reads the ref's value at that moment, while the state variable
  // would be the one captured by an earlier render.
  const phaseRef = useRef(0);

  useEffect(() => {
    // The start waits one frame, and the cleanup cancels a frame still pending, so a mount that is
    // undone at once sends no event. A download that has already begun is not stopped by leaving
    // the screen.
    const frame = requestAnimationFrame(() => bloc.add(SyncMenuEvent.onFetchCategory));
    return () => cancelAnimationFrame(frame);
  }, [bloc]);

  useHolderListener(bloc, (state) => {
    if (state.kind === 'loading') {
      // Nothing sets this back to 0 while the screen is mounted: once the categories are stored, a
      // retry concerns the products. A new mount begins at 0 again.
      phaseRef.current = 1;
      setPhase(1);
    } else if (state.kind === 'data') {
      // The two steps are chained here and not in the bloc, so the product download depends on
      // this listener being mounted when the category success arrives.
      if (state.data.step === 'fetchCategorySuccess') bloc.add(SyncMenuEvent.onFetchProduct);
      else navigator.go(Paths.dashboard);
    } else if (state.kind === 'failure') {
      // The promise settles when the warning closes. For example, a category refusal leaves the
      // ref at 0, so the button sends onFetchCategory; a failure after loading finds 1 and sends
      // onFetchProduct. An outcome other than 'button' or 'back' leaves the screen as it is.
      void alerts.warning(state.errorMessage).then((how) => {
        if (how === 'button') {
          bloc.add(
            phaseRef.current === 0 ? SyncMenuEvent.onFetchCategory : SyncMenuEvent.onFetchProduct,
          );
        } else if (how === 'back') {
          // The screen has nothing to tap without its warning: back leaves for sign-in, where
          // a new sign-in runs the whole download again.
          navigator.go(Paths.login);
        }
      });
    }
  });

  return (
    <Screen>
      <Box sx={{ position: 'relative', height: '38%', flexShrink: 0 }}>
        <Box
          component="img"
          src="/assets/images/vector_2.webp"
          alt=""
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <Box
          component="img"
          // Drawn for the widest frame (412 px), at 1x and 2x.
          src="/assets/images/vector_map-322.webp"
          srcSet="/assets/images/vector_map-322.webp 1x, /assets/images/vector_map-644.webp 2x"
          width={322}
          height={221}
          alt=""
          sx={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            width: '72%',
          }}
        />
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: dp(32),
          gap: dp(20),
        }}
      >
        <Box
          component="img"
          src="/assets/images/logo-206.webp"
          srcSet="/assets/images/logo-206.webp 1x, /assets/images/logo-412.webp 2x"
          width={206}
          height={146}
          alt="Vendaro"
          sx={{ width: '45%', height: 'auto' }}
        />
        <ProgressBar phase={phase} />
        <Typography sx={{ ...AppTheme.bodyMedium14, color: AppColors.textSecondary }}>
          {t('Menyiapkan data...', 'Preparing data...')}
        </Typography>
      </Box>
      <VersionLabel />
    </Screen>
  );
}
