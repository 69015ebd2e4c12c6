/*
 * Draws the order page of one store in one of two shapes: the open cart with method, bill and Pay,
 * or, once an order is booked, a summary that can be reprinted or closed. State and decisions live
 * in useOrderCart; typed quantities go to it through callbacks and come back as new totals and
 * texts on the next render. The page itself adds the scroll element it shares with the product
 * list and a tap handler that drops the keyboard.
 */
import PaymentIcon from '@mui/icons-material/Payment';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { type PointerEvent, useRef } from 'react';
import { priceWithoutDecimal } from '#/common/extensions/formatters';
import { LabelCustomDropdownField } from '#/common/ui/LabelCustomDropdownField';
import { LabelValueField } from '#/common/ui/LabelValueField';
import { Screen } from '#/common/ui/Screen';
import type { PaymentMethod } from '#/common/model/submitOrderItemParam';
import { paymentMethodText } from '#/features/orders/model/paymentMethods';
import { useAppNavigator, useRefuseBack } from '#/navigation/appNavigator';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { BookedOrderSummary } from './BookedOrderSummary';
import { OrderBill } from './OrderBill';
import { CatalogueRows } from './CatalogueRows';
import { useOrderCart } from './useOrderCart';
import { KEPT_PATHS } from '#/common/state/keptPaths';
import { KeptDataNote } from '#/common/ui/KeptDataNote';
import { PageAppBar } from '#/common/ui/PageAppBar';

function SectionTitle({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ ...AppTheme.titleSmall16, mb: dp(10) }}>
      {text}
    </Typography>
  );
}

/** Hides the phone keyboard when a tap lands outside every field. */
function blurOutsideFields(event: PointerEvent) {
  const target = event.target as HTMLElement;
  // The closest call tests the target and then its ancestors, so a tap on text inside a dropdown
  // still counts as inside a field. The combobox role covers controls that are not input elements.
  if (target.closest('input, textarea, [role="combobox"]')) return;
  const active = document.activeElement;
  // Taking the focus away is what closes the keyboard. The instanceof check also covers a null
  // active element.
  if (active instanceof HTMLElement) active.blur();
}

/** The order of one store: the cart at the store's channel price, the method, the bill, Pay. */
export function TransactionItemScreen() {
  const navigator = useAppNavigator();
  // Until the first quantity is typed, billText is empty and paidDigits is 0. After that
  // paidDigits is the subtotal text stripped to its digits: 37.500 gives 37500.
  const {
    t,
    store,
    products,
    quantities,
    onQuantity,
    method,
    setMethod,
    methods,
    methodText,
    billText,
    paidDigits,
    subtotalText,
    totals,
    booked,
    reprint,
    done,
    printing,
    snackbar,
    pay,
  } = useOrderCart();
  // This hook and the ref below stand above the booked return because React needs the same hooks
  // in the same order on every render.
  useRefuseBack();
  // Handed to the rows as a ref object, since its element is still null during the first render.
  const scroller = useRef<HTMLDivElement | null>(null);

  // Once the server has the order, the cart gives way to what was booked: nothing here can
  // send it again, only print its receipt or leave.
  if (booked) {
    // The two exits differ: the arrow pops one page, while onDone asks for the visit history again
    // and goes to the dashboard. The snackbar belongs in this branch too, because a failed print
    // is reported while the order is booked.
    return (
      <Screen>
        <PageAppBar
          look="brand"
          title={t('Transaksi', 'Transaction')}
          onBack={() => navigator.pop()}
        />
        <Box sx={{ flex: 1, overflowY: 'auto', px: dp(16), pt: dp(16), pb: dp(24) }}>
          <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.textSecondary, mb: dp(2) }}>
            {store.storeName}
          </Typography>
          <BookedOrderSummary
            booked={booked}
            printing={printing}
            onReprint={reprint}
            onDone={done}
          />
        </Box>
        {snackbar}
      </Screen>
    );
  }

  // Total and Amount Paid show the same read-only text, so the amount paid cannot drift from the
  // bill. The methodText given to the bill is also the payment method written into the order. Pay
  // is disabled by totals.canPay as of the last render; the hook's pay checks again for a booked
  // order, a refused quantity and an empty cart before it builds anything.
  return (
    <Screen>
      <PageAppBar
        look="brand"
        title={t('Transaksi', 'Transaction')}
        onBack={() => navigator.pop()}
      />
      <Box sx={{ px: dp(16) }}>
        <KeptDataNote paths={KEPT_PATHS.store} />
      </Box>
      <Box
        ref={scroller}
        onPointerDown={blurOutsideFields}
        sx={{
          flex: 1,
          overflowY: 'auto',
          position: 'relative',
          px: dp(16),
          pt: dp(16),
          pb: dp(24),
        }}
      >
        <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.textSecondary, mb: dp(2) }}>
          {store.storeName}
        </Typography>
        <SectionTitle text={t('Daftar Item', 'List Item')} />
        <CatalogueRows
          products={products}
          quantities={quantities}
          onQuantity={onQuantity}
          scrollElement={scroller}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: dp(14), mt: dp(20) }}>
          <LabelValueField label="Total" value={billText} readOnly suffixText="Rp" />
          <LabelValueField
            label={t('Jumlah Bayar', 'Amount Paid')}
            value={billText}
            readOnly
            suffixText="Rp"
          />
          <LabelCustomDropdownField<PaymentMethod>
            label={t('Metode Pembayaran', 'Payment Method')}
            hint={t('Pilih Metode Pembayaran', 'Select Payment Method')}
            value={method}
            items={methods}
            itemLabel={(m) => paymentMethodText(m, t)}
            itemValue={(m) => m}
            onChanged={setMethod}
          />
        </Box>
        <Divider sx={{ borderBottomWidth: dp(4), borderColor: AppColors.divider, my: dp(18) }} />
        <OrderBill
          subtotal={subtotalText}
          totalItems={String(totals.totalQty)}
          methodText={methodText}
          paid={priceWithoutDecimal(paidDigits)}
        />
        <Button
          variant="contained"
          fullWidth
          disabled={!totals.canPay}
          onClick={pay}
          startIcon={<PaymentIcon />}
          sx={{
            ...AppTheme.titleSmall16,
            mt: dp(20),
            py: dp(12),
            borderRadius: dp(10),
            color: AppColors.white,
            bgcolor: AppColors.primary,
            '&:hover': { bgcolor: AppColors.primaryDark },
            '&.Mui-disabled': { bgcolor: AppColors.grey, color: AppColors.white },
          }}
        >
          {t('Bayar', 'Pay')}
        </Button>
      </Box>
      {snackbar}
    </Screen>
  );
}
