/*
 * Shows the app's version as a tappable label and, on a tap, asks the cubit for the device id. The
 * two paths are separate: the version is read once on mount into local state, while the device id
 * comes back as a cubit state that the listener turns into a warning alert.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useRootHolder } from '../state/rootHolders';
import { useHolderListener } from '../state/useHolder';
import { AppTheme } from '../../theme/appTheme';
import { AppColors } from '../../theme/colors';
import { dp } from '../../theme/designSize';
import { AuthCubit } from '../../utils/authCubit';
import { Util } from '../../utils/util';
import { AlertUtils } from './AlertUtils';
import { useDialogs } from './dialogHost';

/**
 * Keeping `reading` apart from `missing` lets the label show a pending text first and the
 * unavailable text only after the read has ended.
 */
type Version = { kind: 'reading' } | { kind: 'missing' } | { kind: 'known'; name: string };

function label(version: Version): string {
  switch (version.kind) {
    case 'reading':
      return 'Versi ...';
    case 'missing':
      return 'Versi tidak tersedia';
    case 'known':
      return `Versi ${version.name}`;
  }
}

/**
 * The version label at the bottom of the sign-in and catalogue screens; a tap shows the
 * device id, for support calls.
 */
export function VersionNameWidget() {
  const authCubit = useRootHolder(AuthCubit);
  const dialogs = useDialogs();
  const [version, setVersion] = useState<Version>({ kind: 'reading' });

  useEffect(() => {
    // Cleared on unmount, so a read that settles late sets no state.
    let shown = true;
    Util.getAppVersion().then(
      (name) => {
        // A blank name such as "  " counts as missing; any other name is shown untrimmed, as it
        // was read.
        if (shown) setVersion(name.trim() ? { kind: 'known', name } : { kind: 'missing' });
      },
      () => {
        if (shown) setVersion({ kind: 'missing' });
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  // Only a `data` state opens an alert; a fetch ending in another state shows nothing to the user.
  useHolderListener(authCubit, (state) => {
    if (state.kind === 'data') AlertUtils.showWarning(dialogs, `Device ID: ${state.data}`);
  });

  return (
    <ButtonBase
      onClick={() => void authCubit.fetchDeviceId()}
      sx={{
        display: 'block',
        width: '100%',
        mt: dp(10),
        mb: `calc(${dp(18)} + env(safe-area-inset-bottom, 0px))`,
        textAlign: 'center',
      }}
    >
      <Typography component="span" sx={{ ...AppTheme.bodySmall12, color: AppColors.textSecondary }}>
        {label(version)}
      </Typography>
    </ButtonBase>
  );
}
