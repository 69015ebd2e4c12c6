import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The frame of every page: the whole height, a column, on the page background. */
export function Screen({
  children,
  sx,
  landmark = true,
}: {
  children: ReactNode;
  /** Added to the frame's own style (centring, gaps). */
  sx?: SxProps<Theme>;
  /** A page of its own is the `main` landmark; a frame inside another page is not. */
  landmark?: boolean;
}) {
  return (
    <Box
      component={landmark ? 'main' : 'div'}
      sx={[
        { height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
