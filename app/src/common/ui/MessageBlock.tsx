/*
 * Centres a message in a padded column, with an optional icon above it. The icon is passed as a
 * component rather than an element, so that the block itself can set its size and give it the
 * text's colour.
 */
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { AppTheme } from '#/theme/appTheme';
import { dp } from '#/theme/designSize';

/** A large symbol above a bold message, both in one colour, centred. */
export function MessageBlock({
  text,
  Icon,
  color,
}: {
  text: string;
  Icon?: typeof SvgIcon;
  color: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: dp(16),
        p: dp(24),
      }}
    >
      {Icon && <Icon sx={{ fontSize: dp(48), color }} />}
      <Typography sx={{ ...AppTheme.bodyLarge16, fontWeight: 700, color, textAlign: 'center' }}>
        {text}
      </Typography>
    </Box>
  );
}
