/*
 * Small layout and text pieces that a page is put together from, styled from one shared theme,
 * palette and `dp` scale. They hold no state and take no callbacks: content comes in as props or
 * children, and only the waiting mark supplies its own text, through `useTexts`. The scroll body
 * and the bottom strip work as a pair inside a column flex parent of limited height: the body
 * takes the height that is left, while the strip keeps its own.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/** A white block of the page. */
export function Card({ children, label }: { children: ReactNode; label?: string }) {
  // A `section` counts as a region for screen readers only once it has a name, so a card without
  // `label` is plain grouping.
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        bgcolor: AppColors.white,
        borderRadius: dp(10),
        border: `1px solid ${AppColors.divider}`,
        p: dp(14),
        display: 'flex',
        flexDirection: 'column',
        gap: dp(10),
      }}
    >
      {children}
    </Box>
  );
}

export function SectionTitle({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black }}>
      {text}
    </Typography>
  );
}

/** A label at the left and its value at the right. */
export function InfoRow({
  label,
  value,
  bold = false,
  valueColor,
}: {
  label: string;
  value: string;
  /**
   * Changes the text style of both sides and turns the label black; the value has weight 700
   * either way.
   */
  bold?: boolean;
  /**
   * Colours the value alone; without it the value is black.
   */
  valueColor?: string;
}) {
  const text = bold ? AppTheme.titleExtraSmall14 : AppTheme.bodyMedium14;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: dp(12) }}>
      <Typography sx={{ ...text, color: bold ? AppColors.black : AppColors.textSecondary }}>
        {label}
      </Typography>
      <Typography
        sx={{ ...text, color: valueColor ?? AppColors.black, textAlign: 'right', fontWeight: 700 }}
      >
        {value}
      </Typography>
    </Box>
  );
}

export const ThinLine = () => <Divider sx={{ borderColor: AppColors.divider }} />;

/** Marks what is kept on the phone and not yet on the server. */
export function WaitingMark() {
  // `alignSelf: 'flex-start'` keeps the mark as wide as its text inside a stretching column such
  // as `Card`.
  const t = useTexts();
  return (
    <Typography
      component="span"
      sx={{
        ...AppTheme.bodySmall12,
        alignSelf: 'flex-start',
        display: 'inline-block',
        mt: dp(2),
        px: dp(6),
        borderRadius: dp(4),
        fontWeight: 700,
        color: AppColors.black,
        bgcolor: AppColors.warning,
      }}
    >
      {t('Menunggu kirim', 'Waiting to send')}
    </Typography>
  );
}

/** The scrolling middle of a page between its bar and its bottom action. */
export function ScrollBody({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        bgcolor: AppColors.greyFill,
        p: dp(16),
        display: 'flex',
        flexDirection: 'column',
        gap: dp(12),
      }}
    >
      {children}
    </Box>
  );
}

/** The bottom strip holding a page's main button. */
export function BottomAction({ children }: { children: ReactNode }) {
  // `flexShrink: 0` keeps the strip whole on a short screen.
  return (
    <Box
      sx={{
        flexShrink: 0,
        p: dp(16),
        bgcolor: AppColors.white,
        borderTop: `1px solid ${AppColors.divider}`,
      }}
    >
      {children}
    </Box>
  );
}
