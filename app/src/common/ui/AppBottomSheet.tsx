/*
 * Gives a screen a function that opens a titled sheet through the dialog layer and returns the
 * layer's handle. The layer calls the view with an open flag and callbacks: the Drawer passes its
 * own close requests to onBack, content given as a function receives close, and onExited reports
 * the end of the exit transition. The sheet therefore holds no open state of its own.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback } from 'react';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { type DialogHandle, useDialogLayer } from './dialogHost';

/**
 * Content that must dismiss the sheet itself, for instance after a choice, takes the function form
 * and calls the `close` it is given.
 */
export type SheetContent = ReactNode | ((close: () => void) => ReactNode);

/**
 * A modal white sheet from the bottom with rounded top corners, as tall as its
 * content (up to the screen): handle bar, title, divider, content. A tap
 * outside or the back key closes it.
 */
export function useBottomSheet(): (title: string, content: SheetContent) => DialogHandle {
  const layer = useDialogLayer();
  // The function stays the same while the layer does, so callers can list it among hook
  // dependencies.
  return useCallback(
    (title, content) =>
      layer.show(
        (render) => (
          <Drawer
            anchor="bottom"
            open={render.open}
            onClose={render.onBack}
            slotProps={{
              paper: {
                role: 'dialog',
                'aria-label': title,
                sx: {
                  borderTopLeftRadius: dp(20),
                  borderTopRightRadius: dp(20),
                  maxHeight: '100%',
                  bgcolor: AppColors.white,
                  pb: 'env(safe-area-inset-bottom)',
                },
              },
              transition: { onExited: render.onExited },
            }}
          >
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: dp(10), pb: dp(8) }}>
              <Box sx={{ width: dp(40), height: dp(4), borderRadius: dp(2), bgcolor: '#D0D4D6' }} />
            </Box>
            <Typography
              component="h2"
              sx={{ fontSize: dp(18), fontWeight: 700, px: dp(20), pb: dp(12) }}
            >
              {title}
            </Typography>
            <Divider />
            <Box sx={{ overflowY: 'auto' }}>
              {typeof content === 'function' ? content(render.close) : content}
            </Box>
          </Drawer>
        ),
        { kind: 'sheet', closesOnBack: true },
      ),
    [layer],
  );
}
