import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { priceWithoutDecimal, toReadableRange, toRupiah } from '#/common/extensions/formatters';
import { RupiahInput } from '#/common/extensions/rupiahInput';
import { SettlementResult } from '#/common/model/settlementResult';
import { PrintCubit } from '#/common/printing/printCubit';
import { PrinterCubit } from '#/common/printing/printerCubit';
import { PrinterErrorMessage } from '#/common/printing/printerError';
import { PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { useRootHolder, useService } from '#/common/state/rootHolders';
import { SettlementBloc } from '#/common/state/settlementBloc';
import { SettlementEvent } from '#/common/state/settlementEvent';
import { useHolder, useHolderListener } from '#/common/state/useHolder';
import { AlertUtils } from '#/common/ui/AlertUtils';
import { offerSendLater } from '#/common/ui/sendLater';
import { OutboxCubit } from '#/common/state/outboxCubit';
import { useDialogs } from '#/common/ui/dialogHost';
import { LabelValueField } from '#/common/ui/LabelValueField';
import { LoadingDialog } from '#/common/ui/LoadingDialog';
import { PrimaryButton } from '#/common/ui/PrimaryButton';
import { Screen } from '#/common/ui/Screen';
import { useTextController } from '#/common/ui/textController';
import { PrefKeys } from '#/core/platform/prefKeys';
import { useL10n, useTexts } from '#/l10n/useTexts';
import { useAppNavigator, usePageExtra } from '#/navigation/appNavigator';
import { usePage } from '#/navigation/PageContext';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import {
  cancelledQty,
  cashAmountOf,
  cashDifference,
  expectedCash,
  splitItems,
  submitStep,
} from '#/features/settlement/model/settlementFigures';
import {
  SettlementReceiptPreviewSlot,
  useSettlementReceiptPreview,
} from './SettlementReceiptPreviewSlot';
import { Rows, SettlementRow } from './SettlementRow';
import { waitingCount, waitingText, waitingWork } from '#/features/settlement/model/waitingWork';

const rupiahInput = [new RupiahInput()];

/** The day's figures, the cash in hand, and the submission that closes the day. */
export function SettlementView({ result }: { result: SettlementResult }) {
  const t = useTexts();
  const l10n = useL10n();
  const dialogs = useDialogs();
  const navigator = useAppNavigator();
  const { isTop } = usePage();
  const prefs = useService(PreferenceStoreKey);
  const settlement = useRootHolder(SettlementBloc);
  const outbox = useRootHolder(OutboxCubit);
  const printer = useRootHolder(PrinterCubit);
  const printing = useRootHolder(PrintCubit);
  const waiting = waitingWork(useHolder(outbox).rows);
  const waitingNames = waitingText(waiting);
  const cash = useTextController();
  const difference = useTextController();
  const [staffName, setStaffName] = useState<string | null>(null);
  const [{ sold, cancelled }] = useState(() => splitItems(result));
  const loadingShown = useRef(false);
  // PrintCubit is shared: only the print this screen started is followed.
  const printStarted = useRef(false);
  const printingText = t('Mencetak struk...', 'Printing receipt...');
  const previewReceipt = useSettlementReceiptPreview();

  useEffect(() => {
    setStaffName(prefs.getString(PrefKeys.staffName) ?? null);
    cash.text = priceWithoutDecimal(result.subtotalAmount);
    difference.text = cashDifference(result, cash.text);
  }, [prefs, cash, difference, result]);

  const close = () => navigator.pop();

  const print = () => {
    if (!printer.state.device) {
      close();
      return;
    }
    loadingShown.current = LoadingDialog.showLoading(dialogs, loadingShown.current, printingText);
    printStarted.current = true;
    void printing.settlementPrint(result, prefs.getString(PrefKeys.staffName) ?? '');
  };

  useHolderListener(settlement, (state) => {
    if (!isTop) return;
    if (state.kind === 'loading') {
      loadingShown.current = LoadingDialog.showLoading(dialogs, loadingShown.current);
    } else if (state.kind === 'failure') {
      const unsent = settlement.unsentRequest();
      requestAnimationFrame(() => {
        loadingShown.current = LoadingDialog.dismissLoading(dialogs, loadingShown.current);
        if (!unsent) {
          AlertUtils.showWarning(dialogs, state.errorMessage);
          return;
        }
        // The day is closed by the server when the settlement arrives, over what it has then:
        // no success and no receipt until it is accepted, only back to the General tab.
        offerSendLater(
          dialogs,
          state.errorMessage,
          unsent,
          outbox,
          t(
            'Setoran disimpan di ponsel dan dikirim saat ada sinyal. Hari ditutup setelah server menerimanya; struk setoran belum dicetak.',
            'The settlement is kept on the phone and sent when there is signal. The day is closed once the server accepts it; no settlement receipt is printed yet.',
          ),
          close,
        );
      });
    } else if (state.kind === 'data') {
      loadingShown.current = LoadingDialog.dismissLoading(dialogs, loadingShown.current);
      if (state.data.resultUpdateSettlement) {
        AlertUtils.showSuccess(
          dialogs,
          t('Penyelesaian Berhasil', 'Settlement Successful'),
          print,
          {
            label: t('Lihat Struk', 'View Receipt'),
            onPress: () => previewReceipt(result, prefs.getString(PrefKeys.staffName) ?? ''),
          },
        );
      }
    }
  });

  useHolderListener(printing, (state) => {
    if (!isTop || !printStarted.current) return;
    if (state.kind === 'PrintingLoading') {
      loadingShown.current = LoadingDialog.showLoading(dialogs, loadingShown.current, printingText);
      return;
    }
    if (state.kind === 'PrintInitial') return;
    printStarted.current = false;
    loadingShown.current = LoadingDialog.dismissLoading(dialogs, loadingShown.current);
    if (state.kind === 'PrintingSuccess') close();
    else
      AlertUtils.showError(
        dialogs,
        PrinterErrorMessage.message(state.error, l10n, state.detail),
        close,
      );
  });

  const submit = () => {
    (document.activeElement as HTMLElement | null)?.blur();
    const declared = cashAmountOf(cash.text);
    const ask = (question: string) =>
      AlertUtils.showConfirmation(dialogs, question, () =>
        settlement.add(SettlementEvent.updateSettlement(declared)),
      );
    // The server closes over what it holds: work still on the phone would be left out.
    const confirmAndSend = (question: string) =>
      waitingCount(waiting) === 0
        ? ask(question)
        : AlertUtils.showConfirmation(
            dialogs,
            t(
              `Masih ada yang belum terkirim dari ponsel: ${waitingNames.id}. Yang belum terkirim tidak masuk setoran ini. Tutup hari sebelum semuanya terkirim?`,
              `Still not sent from the phone: ${waitingNames.en}. What is not sent is left out of this settlement. Close the day before all of it is sent?`,
            ),
            () => ask(question),
          );
    switch (submitStep(result, cash.text)) {
      case 'askForAmount':
        AlertUtils.showWarning(
          dialogs,
          t('Mohon input jumlah terlebih dahulu', 'Please input amount first'),
        );
        return;
      case 'confirm':
        confirmAndSend(
          t(
            'Apakah Anda yakin akan melakukan penyelesaian pembayaran?',
            'Are you sure you want to proceed with payment clearence?',
          ),
        );
        return;
      case 'confirmWithoutCash':
        confirmAndSend(
          t(
            'Tidak ada penjualan tunai pada periode ini. Lanjutkan penyelesaian pembayaran dengan jumlah tunai Rp 0?',
            'There are no cash sales in this period. Proceed with payment clearence with a cash amount of Rp 0?',
          ),
        );
    }
  };

  return (
    <Screen>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: dp(4),
          px: dp(4),
          height: dp(56),
          flexShrink: 0,
          bgcolor: AppColors.white,
          borderBottom: `1px solid ${AppColors.divider}`,
        }}
      >
        <IconButton aria-label={t('Kembali', 'Back')} onClick={close}>
          <ChevronLeft sx={{ fontSize: dp(28), color: AppColors.black }} />
        </IconButton>
        <Typography component="h1" sx={{ ...AppTheme.titleSmall16, color: AppColors.black }}>
          {t('Penyelesaian Pembayaran', 'Payment Clearence')}
        </Typography>
      </Box>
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
            controller={cash}
            hint="Rp. 0"
            keyboardType="number"
            rewriters={rupiahInput}
            onChanged={(text) => {
              difference.text = cashDifference(result, text);
            }}
          />
          <LabelValueField
            label={t('Selisih Tunai', 'Cash Difference')}
            controller={difference}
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
  const result = usePageExtra(SettlementResult.isSettlementResult, 'a SettlementResult');
  return <SettlementView result={result} />;
}
