/*
 * Turns the app version into one line of text and makes that line the trigger for fetching the
 * device id. The version comes from the device service when the component mounts, goes through
 * local state and becomes text in `label`. The tap path is indirect: the press only starts
 * `fetchDeviceId`, and the id reaches the alert as a cubit state of kind `data`, through the
 * listener.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { DeviceHelpersKey } from '#/common/registry/serviceKeys';
import { useRootHolder, useService } from '#/common/state/rootHolders';
import { useHolderListener } from '#/common/state/useHolder';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { DeviceIdCubit } from '#/common/state/deviceIdCubit';
import { useAlert } from './dialogs/useAlert';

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
export function VersionLabel() {
  const deviceIdCubit = useRootHolder(DeviceIdCubit);
  const alerts = useAlert();
  const device = useService(DeviceHelpersKey);
  const [version, setVersion] = useState<Version>({ kind: 'reading' });

  useEffect(() => {
    let shown = true;
    device.getAppVersion().then(
      (name) => {
        // A blank name counts as missing: '  ' trims to an empty, falsy string. The trim only
        // decides; the name itself is stored untrimmed.
        if (shown) setVersion(name.trim() ? { kind: 'known', name } : { kind: 'missing' });
      },
      () => {
        if (shown) setVersion({ kind: 'missing' });
      },
    );
    // The promise cannot be cancelled, so the flag makes an answer that comes after unmount, or
    // from a replaced `device`, be dropped.
    return () => {
      shown = false;
    };
  }, [device]);

  useHolderListener(deviceIdCubit, (state) => {
    if (state.kind === 'data') void alerts.warning(`Device ID: ${state.data}`);
  });

  return (
    <ButtonBase
      onClick={() => void deviceIdCubit.fetchDeviceId()}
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
