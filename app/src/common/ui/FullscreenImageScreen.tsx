/*
 * Shows one picture full screen and turns pointer and wheel input into a pan and zoom transform.
 * The last position of each pressed pointer is kept in a ref: pressing adds it, moving compares
 * with it and replaces it, lifting or cancelling removes it. Gestures update the view state
 * through the zoomMath functions, and the image draws that state as a CSS translate and scale. The
 * hook at the end opens the viewer as a dialog on the shared layer.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { useTexts } from '#/l10n/useTexts';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { type DialogHandle, type DialogLayer, useDialogLayer } from './dialogHost';
import { IDENTITY, panBy, wheelFactor, zoomAt, type ViewTransform } from './zoomMath';

interface Point {
  readonly x: number;
  readonly y: number;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * A picture from the network on a black page, fitted inside it; one finger or the mouse pans,
 * two fingers or the wheel zoom between 0.5 and 4 times.
 */
export function FullscreenImageScreen({ url, onBack }: { url: string; onBack: () => void }) {
  const t = useTexts();
  const frame = useRef<HTMLDivElement>(null);
  // A ref, because storing a position needs no redraw; the redraw comes from setView. Entries hold
  // the last position seen, not the starting one, so each move adds just its own small step.
  const pointers = useRef(new Map<number, Point>());
  const [view, setView] = useState<ViewTransform>(IDENTITY);
  const [broken, setBroken] = useState(false);

  /** A point of the screen as pixels from the frame's centre. */
  const fromCentre = (clientX: number, clientY: number): Point => {
    const box = frame.current?.getBoundingClientRect();
    if (!box) return { x: 0, y: 0 };
    // For a frame at left 0, top 56, 400 wide and 600 high, the screen point (300, 256) gives x =
    // 300 - 0 - 200 = 100 and y = 256 - 56 - 300 = -100. The centre is the origin because the
    // image is centred in the frame and CSS scales it about its own middle.
    return { x: clientX - box.left - box.width / 2, y: clientY - box.top - box.height / 2 };
  };

  // The wheel listener must not be passive, or the page would scroll as well.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const box = element.getBoundingClientRect();
      const focus = {
        x: event.clientX - box.left - box.width / 2,
        y: event.clientY - box.top - box.height / 2,
      };
      // The listener is attached once, at mount, so it would see an outdated `view`; the update
      // function receives the current one.
      setView((v) => zoomAt(v, wheelFactor(event.deltaY), focus));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the move and up events coming to the frame after the pointer has left it.
    // Without it a lift outside could leave an entry behind, and the next touch would be taken for
    // a second finger. The optional call covers environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, fromCentre(event.clientX, event.clientY));
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(event.pointerId);
    // A mouse moving with no button pressed has no entry, so hovering changes nothing.
    if (!before) return;
    const now = fromCentre(event.clientX, event.clientY);
    const others = [...pointers.current.entries()].filter(([id]) => id !== event.pointerId);
    // With three or more pointers down, the moving one is paired with the other that was pressed
    // earliest, as a Map keeps insertion order.
    const other = others[0]?.[1];
    // Stored before the early returns below, so the next move is measured from here even when this
    // one leaves the view alone.
    pointers.current.set(event.pointerId, now);
    if (!other) {
      setView((v) => panBy(v, now.x - before.x, now.y - before.y));
      return;
    }
    // Two fingers: zoom by the change of their spread around their midpoint, pan with it.
    const spreadBefore = distance(before, other);
    const spreadNow = distance(now, other);
    // Fingers less than a pixel apart would make the division below blow up into a huge or
    // infinite zoom factor.
    if (spreadBefore < 1) return;
    const midBefore = { x: (before.x + other.x) / 2, y: (before.y + other.y) / 2 };
    const midNow = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
    // The zoom is taken around the old midpoint first, then the picture follows the midpoint. With
    // the other finger at (0, 0) and this one going from (100, 0) to (150, 0), the factor is 150 /
    // 100 = 1.5 around (50, 0), followed by a pan of 75 - 50 = 25 to the right.
    setView((v) =>
      panBy(
        zoomAt(v, spreadNow / spreadBefore, midBefore),
        midNow.x - midBefore.x,
        midNow.y - midBefore.y,
      ),
    );
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    // When one of two fingers lifts, the remaining one goes on panning from its own stored
    // position, so the picture does not jump.
    pointers.current.delete(event.pointerId);
  };

  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#000',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: dp(56), px: dp(4) }}>
        <IconButton
          aria-label={t('Kembali', 'Back')}
          onClick={onBack}
          sx={{ color: AppColors.white }}
        >
          <ArrowBackIcon />
        </IconButton>
      </Box>
      <Box
        ref={frame}
        data-testid="zoom-frame"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          touchAction: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'grab',
        }}
      >
        {broken ? (
          <BrokenImageIcon
            aria-label={t('Gambar rusak', 'Broken image')}
            sx={{ color: AppColors.grey, fontSize: dp(64) }}
          />
        ) : (
          <Box
            component="img"
            src={url}
            alt={t('Foto', 'Photo')}
            draggable={false}
            onError={() => setBroken(true)}
            data-scale={view.scale}
            sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', userSelect: 'none' }}
            style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
          />
        )}
      </Box>
    </Box>
  );
}

/** Opens the viewer over the current page; the back key or the arrow closes it. */
export function useFullscreenImage(): (url: string) => DialogHandle {
  const layer = useDialogLayer();
  return useCallback((url) => showFullscreenImage(layer, url), [layer]);
}

function showFullscreenImage(layer: DialogLayer, url: string): DialogHandle {
  // The arrow closes through render.close, while Escape reaches the layer as render.onBack;
  // onExited tells the layer that the exit has finished playing.
  return layer.show(
    (render) => (
      <Dialog
        fullScreen
        open={render.open}
        onClose={render.onBack}
        slotProps={{
          paper: { sx: { bgcolor: '#000' }, 'aria-label': 'Foto' },
          transition: { onExited: render.onExited },
        }}
      >
        <FullscreenImageScreen url={url} onBack={render.close} />
      </Dialog>
    ),
    { kind: 'sheet', closesOnBack: true },
  );
}
