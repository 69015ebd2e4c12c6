/*
 * Shows one photo in a full-screen dialog and scales it with the mouse wheel; the caller opens it
 * by passing a url and closes it by passing null.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useState, type WheelEvent } from 'react';
import { dp } from '#/theme/designSize';

const MIN_ZOOM = 0.5;
const MAX_ZOOM = 4;

/** A photo on a black full-screen page, fitted and zoomable. */
export function PhotoViewer({ url, onClose }: { url: string | null; onClose: () => void }) {
  const [zoom, setZoom] = useState(1);
  // Each wheel step multiplies the zoom by 1.1 or 0.9 within the limits: from 3.9 a step up gives
  // 4.29, which is cut to 4. Building on the previous value lets quick steps add up.
  const onWheel = (event: WheelEvent) =>
    setZoom((z) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z * (event.deltaY < 0 ? 1.1 : 0.9))));
  // The zoom returns to 1 once the closing animation has ended, so the photo does not jump while
  // it fades.
  return (
    <Dialog
      fullScreen
      open={url !== null}
      onClose={onClose}
      slotProps={{ paper: { sx: { bgcolor: '#000' } }, transition: { onExited: () => setZoom(1) } }}
    >
      <Box sx={{ p: dp(8) }}>
        <IconButton aria-label="back" onClick={onClose} sx={{ color: '#fff' }}>
          <ArrowBackIcon />
        </IconButton>
      </Box>
      <Box
        onWheel={onWheel}
        sx={{
          flex: 1,
          overflow: 'auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {url && (
          <Box
            component="img"
            src={url}
            alt=""
            sx={{
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              transform: `scale(${zoom})`,
            }}
          />
        )}
      </Box>
    </Dialog>
  );
}
