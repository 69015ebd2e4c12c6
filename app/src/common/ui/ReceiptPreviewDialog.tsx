/*
 * Opens a full-screen dialog layer that shows a receipt as soon as its bytes are there. A request
 * goes from the hook's callback into the layer's render function and on to the page, which turns
 * the bytes, or the promise of them, into a spinner, an error text or the preview. Closing takes
 * two steps: `render.open` turning false starts the slide out, and the end of the slide reports
 * `onExited` back to the layer.
 */
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useState } from 'react';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { type DialogHandle, type DialogRenderProps, useDialogLayer } from './dialogHost';
import { ReceiptPreview } from './ReceiptPreview';

export interface ReceiptPreviewRequest {
  /** The receipt's ESC/POS job, or the build of it (`receiptBuilder.order(param)`). */
  readonly receipt: Uint8Array | Promise<Uint8Array>;
  /** The bar's title and the share sheet's; "Pratinjau Struk" / "Receipt Preview" by default. */
  readonly title?: string;
  /** Name of the shared or saved picture; "struk.png" by default. */
  readonly fileName?: string;
}

/**
 * One state at a time: bytes exist only in `built` and an error text only in `failed`, so the page
 * cannot draw a preview without its bytes.
 */
type Build =
  { kind: 'building' } | { kind: 'built'; bytes: Uint8Array } | { kind: 'failed'; text: string };

function useBuild(receipt: Uint8Array | Promise<Uint8Array>): Build {
  // Bytes that are already there start as `built`, so the first paint holds the preview and no
  // spinner. The initialiser counts at mount only; that suffices here because the request is fixed
  // in the closure made by `useReceiptPreview`, so `receipt` keeps its identity across redraws.
  const [build, setBuild] = useState<Build>(() =>
    receipt instanceof Uint8Array ? { kind: 'built', bytes: receipt } : { kind: 'building' },
  );
  useEffect(() => {
    if (receipt instanceof Uint8Array) return;
    // Belongs to this run of the effect. The cleanup clears it, so a promise that settles after
    // the page is gone, or after `receipt` has changed, no longer sets the state; the build itself
    // is not cancelled.
    let live = true;
    // Success and failure are both handled in this one `then`, so a rejected build ends as the
    // `failed` state. An `Error` gives its message and anything else its string form: a rejection
    // with 404 shows "404".
    receipt.then(
      (bytes) => live && setBuild({ kind: 'built', bytes }),
      (error: unknown) =>
        live &&
        setBuild({ kind: 'failed', text: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      live = false;
    };
  }, [receipt]);
  return build;
}

function PreviewPage({
  request,
  render,
}: {
  request: ReceiptPreviewRequest;
  render: DialogRenderProps;
}) {
  const t = useTexts();
  const titleId = useId();
  const build = useBuild(request.receipt);
  const title = request.title ?? t('Pratinjau Struk', 'Receipt Preview');
  return (
    <Dialog
      fullScreen
      open={render.open}
      onClose={(_event, reason) => {
        // Escape takes the layer's back route, while the bar's close button calls `render.close`
        // directly. The other reason MUI gives, a click on the backdrop, is ignored.
        if (reason === 'escapeKeyDown') render.onBack();
      }}
      aria-labelledby={titleId}
      slots={{ transition: Slide }}
      slotProps={{
        transition: { direction: 'up', onExited: render.onExited } as object,
        paper: { sx: { bgcolor: AppColors.greyFill } },
      }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: dp(4),
          px: dp(8),
          minHeight: dp(56),
          bgcolor: AppColors.white,
          borderBottom: `1px solid ${AppColors.divider}`,
          flexShrink: 0,
        }}
      >
        <IconButton aria-label={t('Tutup', 'Close')} onClick={render.close}>
          <Close sx={{ color: AppColors.black }} />
        </IconButton>
        <Typography
          id={titleId}
          component="h1"
          sx={{ ...AppTheme.titleSmall16, color: AppColors.black }}
        >
          {title}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: dp(20), py: dp(20) }}>
        {build.kind === 'building' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: dp(48) }}>
            <CircularProgress aria-label={t('Memuat', 'Loading')} />
          </Box>
        )}
        {build.kind === 'failed' && (
          <Typography
            role="alert"
            sx={{
              ...AppTheme.bodyMedium14,
              color: AppColors.danger,
              textAlign: 'center',
              pt: dp(48),
            }}
          >
            {t('Struk tidak dapat dibuat: ', 'The receipt could not be made: ')}
            {build.text}
          </Typography>
        )}
        {build.kind === 'built' && (
          <ReceiptPreview
            bytes={build.bytes}
            title={title}
            fileName={request.fileName ?? 'struk.png'}
          />
        )}
      </Box>
    </Dialog>
  );
}

/**
 * The receipt preview as a full-screen layer over the current page, for any screen that
 * has a receipt to show (after an order, after the settlement, the printer's test page):
 * `const preview = useReceiptPreview()`, then `preview({ receipt: receiptBuilder.order(param) })`.
 * The back key closes it; a page change that replaces the stack closes it too.
 */
export function useReceiptPreview(): (request: ReceiptPreviewRequest) => DialogHandle {
  const layer = useDialogLayer();
  // The function stays the same while the layer does, so callers can list it as an effect
  // dependency. Each call asks for a layer of its own, with that call's request.
  return useCallback(
    (request) =>
      layer.show((render) => <PreviewPage request={request} render={render} />, {
        kind: 'sheet',
        closesOnBack: true,
      }),
    [layer],
  );
}
