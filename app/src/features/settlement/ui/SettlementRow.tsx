/*
 * Draws the figures of the settlement page as a column of label-and-value rows. A row given lines
 * becomes a button that folds them out beneath it; a row without them is plain text. Each row
 * keeps its own open state, so several can be open at once.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/** One line of an expanded row: a bold name and its figure at the right. */
export interface ExpandedLine {
  readonly name: string;
  readonly value: string;
}

/**
 * The zero minimum width lets a long label or value wrap instead of pushing the arrow out of the
 * row, and the left alignment undoes the centring a button gives its text.
 */
function LabelAndValue({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
      <Typography sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black }}>
        {label}
      </Typography>
      <Typography sx={{ ...AppTheme.bodyMedium14, color: AppColors.textSecondary, mt: dp(2) }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shared by the plain row and the button row, so both keep the same height, spacing and divider;
 * the full width makes the whole row tappable.
 */
const rowSx = {
  display: 'flex',
  alignItems: 'center',
  gap: dp(8),
  width: '100%',
  py: dp(12),
  borderBottom: `1px solid ${AppColors.divider}`,
} as const;

/** A figure of the day; with lines, a tap folds them out below it. */
export function SettlementRow({
  label,
  value,
  lines,
}: {
  label: string;
  value: string;
  lines?: readonly ExpandedLine[];
}) {
  // Stays above the early return because hooks must run in the same order on each render, even for
  // a row that never opens.
  const [open, setOpen] = useState(false);
  // Only a missing list makes a plain row. An empty array is truthy, so such a row still has its
  // arrow and opens to an empty panel.
  if (!lines) {
    return (
      <Box sx={rowSx}>
        <LabelAndValue label={label} value={value} />
      </Box>
    );
  }
  const Arrow = open ? ExpandMore : ChevronRight;
  // The lines are mounted only while the row is open. Their keys add the index to the name, since
  // two lines may carry the same product name.
  return (
    <Box>
      <ButtonBase onClick={() => setOpen((o) => !o)} aria-expanded={open} sx={rowSx}>
        <LabelAndValue label={label} value={value} />
        <Arrow sx={{ color: AppColors.primary }} aria-hidden />
      </ButtonBase>
      {open && (
        <Box
          sx={{
            bgcolor: AppColors.greyFill,
            px: dp(12),
            borderBottom: `1px solid ${AppColors.divider}`,
          }}
        >
          {lines.map((line, index) => (
            <Box
              key={`${line.name}-${index}`}
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                gap: dp(12),
                py: dp(8),
                borderTop: index > 0 ? `1px solid ${AppColors.divider}` : undefined,
              }}
            >
              <Typography sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black }}>
                {line.name}
              </Typography>
              <Typography sx={{ ...AppTheme.bodyMedium14, color: AppColors.black }}>
                {line.value}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

export function Rows({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column' }}>{children}</Box>;
}
