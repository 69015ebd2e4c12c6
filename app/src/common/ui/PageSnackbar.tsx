import Snackbar, { type SnackbarProps } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/** The tallest page top bar (56) and a small gap. */
const BELOW_TOP_BAR = dp(64);

/**
 * Where every snack bar of a page goes: under the page's top bar, never over the bottom
 * buttons whose press raised it. Held by the page rather than the window, so it stays below
 * the offline strip too. Spread it into any `Snackbar`.
 */
export const pageSnackbarPlacement = {
  anchorOrigin: { vertical: 'top', horizontal: 'center' },
  // Both breakpoints, so neither of MUI's own top offsets wins.
  sx: { position: 'absolute', top: { xs: BELOW_TOP_BAR, sm: BELOW_TOP_BAR } },
} as const satisfies Pick<SnackbarProps, 'anchorOrigin' | 'sx'>;

const TONES = { danger: AppColors.danger, success: AppColors.success } as const;

export interface PageSnackbarProps extends Omit<
  SnackbarProps,
  'anchorOrigin' | 'children' | 'message'
> {
  readonly message: ReactNode;
  /** Red for a refusal or a failure, green for a success; MUI's dark grey without one. */
  readonly tone?: keyof typeof TONES;
  readonly contentSx?: SxProps<Theme>;
}

/** A page's short notice, in the place of `pageSnackbarPlacement`. */
export function PageSnackbar({ message, tone, contentSx, sx, ...rest }: PageSnackbarProps) {
  return (
    <Snackbar
      {...rest}
      anchorOrigin={pageSnackbarPlacement.anchorOrigin}
      sx={[pageSnackbarPlacement.sx, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <SnackbarContent
        message={message}
        sx={[
          AppTheme.bodyMedium14,
          tone ? { bgcolor: TONES[tone], color: AppColors.white } : {},
          ...(Array.isArray(contentSx) ? contentSx : [contentSx]),
        ]}
      />
    </Snackbar>
  );
}
