/*
 * Lays out the day's figures above a fixed area with the cash field, the difference and the submit
 * button. The route component takes the SettlementResult out of the navigation extra and gives it
 * to the view. The view passes it to useSettlementClose, which holds the typed cash and runs the
 * submission, and draws what comes back. What is on the outbox changes the notice above the cash
 * field, but never the figures themselves, which stay as loaded.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { priceWithoutDecimal, toReadableRange, toRupiah } from '#/common/extensions/formatters';
import { RupiahInput } from '#/common/extensions/rupiahInput';
import { SettlementResult } from '#/common/model/settlementResult';
import { LabelValueField } from '#/common/ui/LabelValueField';
import { PrimaryButton } from '#/common/ui/PrimaryButton';
import { Screen } from '#/common/ui/Screen';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { usePageExtra } from '#/navigation/appNavigator';
import { cancelledQty, expectedCash } from '#/features/settlement/model/settlementFigures';
import { waitingCount } from '#/features/settlement/model/waitingWork';
import { SettlementReceiptPreviewSlot } from './SettlementReceiptPreviewSlot';
import { Rows, SettlementRow } from './SettlementRow';
import { useSettlementClose } from './useSettlementClose';
import { PageAppBar } from '#/common/ui/PageAppBar';

/**
 * Kept outside the component so that the cash field gets the same array and the same rewriter at
 * every render.
 */
const rupiahInput = [new RupiahInput()];

/** The day's figures, the cash in hand, and the submission that closes the day. */
export function SettlementView({ result }: { result: SettlementResult }) {
  // `cash` is the text as shown in the field, prefix and dots included, not a number. `difference`
  // is worked out again from it at each render: with 137,500 expected, "Rp 200.000" gives
  // "62.500". The lists `sold` and `cancelled` are split from the same result that supplies the
  // totals.
  const {
    t,
    cash,
    setCash,
    difference,
    staffName,
    sold,
    cancelled,
    waiting,
    waitingNames,
    outbox,
    close,
    submit,
  } = useSettlementClose(result);
  // Only the upper box scrolls: `minHeight: 0` lets it shrink below its content, and `flexShrink:
  // 0` keeps the cash area whole under it. Cancelled totals and quantities go through Math.abs, so
  // a negative figure shows unsigned. A name not yet read shows as "-" in its row but goes to the
  // receipt as empty text. The notice appears only for visits, orders, repayments and
  // cancellations; a waiting store request does not bring it up. The expected cash comes from the
  // same function that the difference subtracts, so the two lines agree.
  return (
    <Screen>
      <PageAppBar title={t('Penyelesaian Pembayaran', 'Payment Clearence')} onBack={close} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: dp(16) }}>
        <Rows>
          <SettlementRow label={t('Tanggal', 'Date')} value={toReadableRange(result.date)} />
          <SettlementRow label={t('Nama Sales', 'Sales Name')} value={staffName ?? '-'} />
          <SettlementRow
            label={t('Total Transaksi', 'Total Transactions')}
            value={priceWithoutDecimal(result.totalAmount)}
            lines={[...result.mop].map(([method, amount]) => ({
              name: method,
              value: toRupiah(String(amount)),
            }))}
          />
          <SettlementRow
            label={t('Total Jumlah Item', 'Total Qty Item')}
            value={priceWithoutDecimal(result.totalQty)}
            lines={sold.map((item) => ({ name: item.productItemName, value: item.qtySold }))}
          />
          <SettlementRow
            label={t('Total Jumlah Item Batal', 'Total Amount Cancel Item')}
            value={toRupiah(String(Math.abs(result.totalAmountVoid)))}
          />
          <SettlementRow
            label={t('Total Jumlah Item Batal', 'Total Qty Cancel Item')}
            value={String(Math.abs(result.totalQtyVoid))}
            lines={cancelled.map((item) => ({
              name: item.productItemName,
              value: String(cancelledQty(item)),
            }))}
          />
          <SettlementRow
            label={t('Stok Loading', 'Stock Loading')}
            value={`${result.stockLoading.totalStockLoading} Pack`}
            lines={result.stockLoading.detailItems.map((item) => ({
              name: item.name,
              value: String(item.quantity),
            }))}
          />
          <SettlementRow
            label={t('Sisa Stok', 'Remaining Stock')}
            value={`${result.stockRemaining.totalRemainingStock} Pack`}
            lines={result.stockRemaining.detailItems.map((item) => ({
              name: item.name,
              value: String(item.quantity),
            }))}
          />
        </Rows>
        <SettlementReceiptPreviewSlot result={result} staffName={staffName ?? ''} />
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          px: dp(16),
          pt: dp(12),
          pb: dp(16),
          display: 'flex',
          flexDirection: 'column',
          gap: dp(10),
          bgcolor: AppColors.white,
          borderTop: `1px solid ${AppColors.divider}`,
          '& > div > div': { width: '100%' },
        }}
      >
        {waitingCount(waiting) > 0 && (
          <Box
            role="status"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: dp(8),
              p: dp(10),
              borderRadius: dp(8),
              border: `1px solid ${AppColors.warning}`,
              bgcolor: AppColors.greyFill,
            }}
          >
            <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.black, flex: 1 }}>
              {t(
                `Belum terkirim: ${waitingNames.id}. Angka di atas belum memuatnya.`,
                `Not sent yet: ${waitingNames.en}. The figures above leave them out.`,
              )}
            </Typography>
            <Button
              variant="outlined"
              onClick={() => void outbox.sendNow()}
              sx={{ minHeight: dp(44), flexShrink: 0 }}
            >
              {t('Kirim sekarang', 'Send now')}
            </Button>
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: dp(12), '& > div': { flex: 1, minWidth: 0 } }}>
          <LabelValueField
            label={t('Jumlah Tunai', 'Cash Amount')}
            value={cash}
            onChange={setCash}
            hint="Rp. 0"
            keyboardType="number"
            rewriters={rupiahInput}
          />
          <LabelValueField
            label={t('Selisih Tunai', 'Cash Difference')}
            value={difference}
            hint="0"
            readOnly
          />
        </Box>
        <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.greyText, mt: dp(-4) }}>
          {t('Tunai seharusnya', 'Expected cash')}: Rp {priceWithoutDecimal(expectedCash(result))}
        </Typography>
        <PrimaryButton label={t('Kirim', 'Submit')} onClick={submit} />
      </Box>
    </Screen>
  );
}

/** `/settlement`, opened with the day's figures the General tab loaded. */
export function SettlementScreen() {
  // The figures are not loaded here. Whoever opens the route must pass a SettlementResult as the
  // extra, and the guard is what checks it.
  const result = usePageExtra(SettlementResult.isSettlementResult, 'a SettlementResult');
  // Rendering the view as a separate component means its hooks start with a result already in
  // hand, which they need for the first value of the cash field.
  return <SettlementView result={result} />;
}
