import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Fragment, useRef, useState } from 'react';
import { priceWithoutDecimal } from '#/common/extensions/formatters';
import type { ResponseHistoryTransactionDetail } from '#/common/model/responseHistoryTransactionDetail';
import { PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { HistoryBloc } from '#/common/state/historyBloc';
import { HistoryEvent } from '#/common/state/historyEvent';
import { useRootHolder, useService } from '#/common/state/rootHolders';
import { TransactionBloc } from '#/common/state/transactionBloc';
import { TransactionEvent } from '#/common/state/transactionEvent';
import { useHolderListener } from '#/common/state/useHolder';
import { AlertUtils } from '#/common/ui/AlertUtils';
import { offerSendLater } from '#/common/ui/sendLater';
import { OutboxCubit } from '#/common/state/outboxCubit';
import { useDialogs } from '#/common/ui/dialogHost';
import { fieldSx } from '#/common/ui/FieldLabel';
import { LoadingDialog } from '#/common/ui/LoadingDialog';
import { Screen } from '#/common/ui/Screen';
import { useTexts } from '#/l10n/useTexts';
import { useAppNavigator, usePageExtra } from '#/navigation/appNavigator';
import { usePage } from '#/navigation/PageContext';
import { Paths } from '#/navigation/paths';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import {
  buildVoidParam,
  cancelAll,
  cancelTotal,
  firstRefusedLine,
  lineRefusal,
  minus,
  plus,
  selectionOf,
  tick,
  typeQuantity,
} from '#/features/collections/model/cancelSelection';
import { isHistoryTransactionDetail } from '#/features/collections/model/pageArguments';
import { CancelLineRow } from './CancelLineRow';
import { BottomAction, Card, PageAppBar, ScrollBody, ThinLine } from './pagePieces';

/** The cancellation of some or all units of an order's lines. */
export function CancelItemView({ detail }: { detail: ResponseHistoryTransactionDetail }) {
  const t = useTexts();
  const dialogs = useDialogs();
  const navigator = useAppNavigator();
  const { isTop } = usePage();
  const prefs = useService(PreferenceStoreKey);
  const transactions = useRootHolder(TransactionBloc);
  const history = useRootHolder(HistoryBloc);
  const outbox = useRootHolder(OutboxCubit);
  const [selection, setSelection] = useState(() => selectionOf(detail));
  const [note, setNote] = useState('');
  // The shared holder also answers other pages; only a submission of this page is followed.
  const submitted = useRef(false);
  const loadingShown = useRef(false);
  const fields = useRef<(HTMLInputElement | null)[]>([]);
  const total = cancelTotal(selection);

  // A refused number of units is corrected before the question: its field comes into view.
  const showRefusedField = (): boolean => {
    const index = firstRefusedLine(selection);
    if (index < 0) return false;
    const input = fields.current[index];
    input?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    input?.focus({ preventScroll: true });
    return true;
  };

  useHolderListener(transactions, (state) => {
    if (!submitted.current || !isTop) return;
    if (state.kind === 'loading') {
      loadingShown.current = LoadingDialog.showLoading(dialogs, loadingShown.current);
      return;
    }
    loadingShown.current = LoadingDialog.dismissLoading(dialogs, loadingShown.current);
    const done = () => {
      navigator.go(Paths.dashboard);
      history.add(HistoryEvent.fetchHistoryTransaction());
    };
    if (state.kind === 'failure') {
      // A kept cancellation goes on as a booked one: the goods are back in the salesperson's
      // hand, and a later refusal stays in the outbox for them to see.
      offerSendLater(
        dialogs,
        state.errorMessage,
        transactions.unsentRequest(),
        outbox,
        t(
          'Pembatalan disimpan di ponsel dan dikirim saat ada sinyal.',
          'The cancellation is kept on the phone and sent when there is signal.',
        ),
        done,
      );
    } else if (state.kind === 'data') {
      submitted.current = false;
      AlertUtils.showSuccess(
        dialogs,
        t('Pembatalan Transaksi Berhasil', 'Void Transaction Successfully'),
        done,
      );
    }
  });

  const submit = () => {
    try {
      const param = buildVoidParam({ detail, selection, note, prefs, now: new Date() });
      submitted.current = true;
      transactions.add(TransactionEvent.submitVoidTransaction(param));
    } catch (error) {
      submitted.current = false;
      console.debug(`Error submitting cancel transaction: ${String(error)}`);
    }
  };

  return (
    <Screen>
      <PageAppBar title={t('Batalkan Item', 'Cancel Item')} onBack={() => navigator.pop()} />
      <ScrollBody>
        <Card label="Items">
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <Typography component="h2" sx={{ ...AppTheme.titleExtraSmall14 }}>
              Items
            </Typography>
            <ButtonBase
              onClick={() => setSelection(cancelAll)}
              sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.error, p: dp(4) }}
            >
              {t('Batalkan Semua', 'Cancel All')}
            </ButtonBase>
          </Box>
          <Box>
            {selection.items.map((item, index) => (
              <Fragment key={`${item.productItemId}-${index}`}>
                {index > 0 && <ThinLine />}
                <CancelLineRow
                  item={item}
                  qty={selection.quantities[index] ?? 0}
                  text={selection.typed[index] ?? String(selection.quantities[index] ?? 0)}
                  refusal={lineRefusal(selection, index)}
                  selected={selection.selected[index] ?? false}
                  onTick={(on) => setSelection((s) => tick(s, index, on))}
                  onPlus={() => setSelection((s) => plus(s, index))}
                  onMinus={() => setSelection((s) => minus(s, index))}
                  onType={(text) => setSelection((s) => typeQuantity(s, index, text))}
                  fieldRef={(input) => {
                    fields.current[index] = input;
                  }}
                />
              </Fragment>
            ))}
          </Box>
        </Card>
        <Card label="Note">
          <Typography component="label" htmlFor="cancel-note" sx={AppTheme.titleExtraSmall14}>
            Note
          </Typography>
          <TextField
            id="cancel-note"
            value={note}
            onChange={(event) => setNote(event.target.value)}
            placeholder="Input Description"
            multiline
            rows={3}
            sx={{ ...fieldSx(false), width: '100%' }}
          />
        </Card>
        <Card label="Total">
          <Typography sx={AppTheme.titleExtraSmall14}>Total</Typography>
          <Box
            aria-label="Total"
            sx={{
              ...AppTheme.titleSmall16,
              color: AppColors.error,
              bgcolor: AppColors.greyFill,
              borderRadius: dp(8),
              px: dp(14),
              py: dp(10),
            }}
          >
            {total > 0 ? `Rp ${priceWithoutDecimal(total)}` : 'Rp'}
          </Box>
        </Card>
      </ScrollBody>
      <BottomAction>
        <Button
          variant="contained"
          fullWidth
          disabled={total <= 0}
          onClick={() => {
            if (showRefusedField()) return;
            AlertUtils.showConfirmation(
              dialogs,
              t(
                'Apakah Anda yakin ingin membatalkan transaksi ini?',
                'Are you sure you want to cancel this transaction?',
              ),
              submit,
            );
          }}
          sx={{
            ...AppTheme.titleSmall16,
            color: AppColors.white,
            bgcolor: AppColors.error,
            borderRadius: dp(10),
            py: dp(10),
            '&:hover': { bgcolor: AppColors.error },
          }}
        >
          {t('Batalkan Item', 'Cancel Item')}
        </Button>
      </BottomAction>
    </Screen>
  );
}

/** `/cancelItem`, opened from the transaction detail with its detail. */
export function CancelItemScreen() {
  const detail = usePageExtra(isHistoryTransactionDetail, 'a ResponseHistoryTransactionDetail');
  return <CancelItemView detail={detail} />;
}
