/*
 * Shows an order's lines with the units to cancel, a note and the resulting total, and lets the
 * user submit the cancellation. CancelItemScreen takes the order from the navigation state and
 * hands it to CancelItemView, which draws what useCancelItems holds. Each row reports a tick, a
 * step or typed text; the matching function from cancelSelection turns the current selection into
 * the next one, and the page is drawn again from it. Quantities, typed texts, ticks and field refs
 * are matched to the lines by index, so they must keep the order of selection.items.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { priceWithoutDecimal } from '#/common/extensions/formatters';
import type { ResponseHistoryTransactionDetail } from '#/common/model/responseHistoryTransactionDetail';
import { fieldSx } from '#/common/ui/FieldLabel';
import { Screen } from '#/common/ui/Screen';
import { usePageExtra } from '#/navigation/appNavigator';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import {
  cancelAll,
  lineRefusal,
  minus,
  plus,
  tick,
  typeQuantity,
} from '#/features/collections/model/cancelSelection';
import { isHistoryTransactionDetail } from '#/features/collections/model/pageArguments';
import { CancelLineRow } from './CancelLineRow';
import { useCancelItems } from './useCancelItems';
import { BottomAction, Card, ScrollBody, ThinLine } from './pagePieces';
import { PageAppBar } from '#/common/ui/PageAppBar';

/** The cancellation of some or all units of an order's lines. */
export function CancelItemView({ detail }: { detail: ResponseHistoryTransactionDetail }) {
  // The selection is changed through updater functions below, so two quick taps on a step build on
  // each other instead of both starting from the selection of the last render.
  const { t, navigator, selection, setSelection, note, setNote, fields, total, submit } =
    useCancelItems(detail);
  // Typed text wins over the stored quantity, and since ?? passes over just null and undefined, a
  // field the user has emptied stays empty and does not jump back to "0". The index in each row's
  // key keeps two lines of the same product apart. While the total is 0 the box reads "Rp" alone
  // and the button is disabled.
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
                    // React passes the input when it is mounted and null when it is removed, so an
                    // entry can be null and must be checked before it is focused.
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
          onClick={() => void submit()}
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
  // The guard checks the state's shape before the view uses it. The address carries no order id,
  // so whoever navigates here has to pass the full detail as extra.
  const detail = usePageExtra(isHistoryTransactionDetail, 'a ResponseHistoryTransactionDetail');
  return <CancelItemView detail={detail} />;
}
