/*
 * Builds the settlement receipt and hands it to the shared preview dialog. The button below the
 * figures uses the hook here, and the closing flow calls the same hook from its success alert, so
 * both show one title and one receipt.
 */
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SettlementResult } from '#/common/model/settlementResult';
import { useService } from '#/common/state/rootHolders';
import { useReceiptPreview } from '#/common/ui/ReceiptPreviewDialog';
import { ReceiptBuilder } from '#/core/printing/receiptBuilder';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/** Opens the settlement receipt of these figures as the printer would print it. */
export function useSettlementReceiptPreview(): (
  result: SettlementResult,
  staffName: string,
) => void {
  const t = useTexts();
  const preview = useReceiptPreview();
  const receipts = useService(ReceiptBuilder);
  return (result, staffName) => {
    // The receipt is built anew on every call, from the arguments of that call. What the builder
    // gives is passed on without waiting for it, so a build that fails has to be shown by the
    // dialog.
    preview({
      receipt: receipts.settlement(result, staffName),
      title: t('Struk Penyelesaian', 'Settlement Receipt'),
      fileName: 'struk-penyelesaian.png',
    });
  };
}

/** Below the figures: the receipt they make, with or without a printer. */
export function SettlementReceiptPreviewSlot({
  result,
  staffName,
}: {
  result: SettlementResult;
  staffName: string;
}) {
  const t = useTexts();
  const preview = useSettlementReceiptPreview();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: dp(12) }}>
      <Button
        startIcon={<ReceiptLong />}
        onClick={() => preview(result, staffName)}
        sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.primary }}
      >
        {t('Lihat Struk', 'View Receipt')}
      </Button>
    </Box>
  );
}
