import IosShare from '@mui/icons-material/IosShare';
import Download from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { FileShareKey } from '#/common/printing/printingKeys';
import { useService } from '#/common/state/rootHolders';
import { receiptCanvas, receiptPng } from '#/core/printing/receiptPicture';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/** Sharper than the screen needs, so a zoomed or shared picture stays readable. */
const PICTURE_SCALE = 2;

export interface ReceiptPreviewProps {
  /** The ESC/POS job, as `ReceiptBuilder` made it for the printer. */
  readonly bytes: Uint8Array;
  /** Name of the shared or saved picture, ".png" included. */
  readonly fileName: string;
  /** Title handed to the share sheet. */
  readonly title: string;
}

type Picture = { kind: 'ready'; url: string } | { kind: 'broken' };

function usePictureUrl(bytes: Uint8Array): Picture {
  const picture = useMemo<Picture>(() => {
    try {
      return { kind: 'ready', url: receiptCanvas(bytes, PICTURE_SCALE).toDataURL('image/png') };
    } catch {
      return { kind: 'broken' };
    }
  }, [bytes]);
  return picture;
}

/**
 * A receipt as it comes out of the 58 mm printer, painted from the very bytes sent to it,
 * with a button that shares it as a PNG picture (or saves it where the device cannot share
 * files). Works with no printer at all.
 */
export function ReceiptPreview({ bytes, fileName, title }: ReceiptPreviewProps) {
  const t = useTexts();
  const files = useService(FileShareKey);
  const picture = usePictureUrl(bytes);
  const [canShare, setCanShare] = useState(true);
  useEffect(() => {
    setCanShare(files.canShare(new File([], fileName, { type: 'image/png' })));
  }, [files, fileName]);

  const share = async () => {
    const png = await receiptPng(bytes, PICTURE_SCALE);
    await files.share(new File([png], fileName, { type: 'image/png' }), title);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(16) }}>
      {picture.kind === 'ready' ? (
        <Box
          component="img"
          src={picture.url}
          alt={title}
          sx={{
            display: 'block',
            width: '100%',
            maxWidth: dp(320),
            height: 'auto',
            bgcolor: AppColors.white,
            boxShadow: '0 2px 10px rgba(0, 0, 0, 0.14)',
            imageRendering: 'auto',
          }}
        />
      ) : (
        <Typography role="alert" sx={{ ...AppTheme.bodyMedium14, color: AppColors.danger }}>
          {t('Struk tidak dapat ditampilkan.', 'The receipt cannot be shown.')}
        </Typography>
      )}
      <Button
        variant="outlined"
        startIcon={canShare ? <IosShare /> : <Download />}
        disabled={picture.kind !== 'ready'}
        onClick={() => void share().catch(() => {})}
        sx={{
          ...AppTheme.titleExtraSmall14,
          borderRadius: dp(10),
          px: dp(20),
          color: AppColors.primary,
          borderColor: AppColors.primary,
        }}
      >
        {canShare ? t('Bagikan', 'Share') : t('Simpan Gambar', 'Save Picture')}
      </Button>
    </Box>
  );
}
