import PaymentIcon from '@mui/icons-material/Payment';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { type PointerEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { priceWithoutDecimal } from '#/common/extensions/formatters';
import { buildOrder } from '#/common/model/buildOrder';
import { cartTotals } from '#/common/model/cart';
import type { PaymentMethod } from '#/common/model/submitOrderItemParam';
import { PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { OrderItemCubit } from '#/common/state/orderItemCubit';
import { ProductCubit, ProductState } from '#/common/state/productCubit';
import { useRootHolder, useService } from '#/common/state/rootHolders';
import { useHolder } from '#/common/state/useHolder';
import { AlertUtils } from '#/common/ui/AlertUtils';
import { useDialogs } from '#/common/ui/dialogHost';
import { LabelCustomDropdownField } from '#/common/ui/LabelCustomDropdownField';
import { LabelValueField } from '#/common/ui/LabelValueField';
import { Screen } from '#/common/ui/Screen';
import { useTextController } from '#/common/ui/textController';
import type { ProductItem } from '#/core/databases/productItem';
import { useTexts } from '#/l10n/useTexts';
import { useAppNavigator, usePageExtra, useRefuseBack } from '#/navigation/appNavigator';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { paymentMethodsFor, paymentMethodText } from '#/features/orders/model/paymentMethods';
import { cleanQuantityText, quantityOf } from '#/features/orders/model/quantityText';
import { isStoreProperty } from '#/features/orders/model/storePropertyGuard';
import { BookedOrderSummary } from './BookedOrderSummary';
import { OrderBill } from './OrderBill';
import { ProductTable } from './ProductTable';
import { TransactionAppBar } from './TransactionAppBar';
import { useOrderFlow } from './useOrderFlow';
import { KEPT_PATHS } from '#/common/state/keptPaths';
import { KeptDataNote } from '#/common/ui/KeptDataNote';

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
  if (target.closest('input, textarea, [role="combobox"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The order of one store: the cart at the store's channel price, the method, the bill, Pay. */
export function TransactionItemScreen() {
  const t = useTexts();
  const dialogs = useDialogs();
  const navigator = useAppNavigator();
  const store = usePageExtra(isStoreProperty, 'a StoreProperty');
  const prefs = useService(PreferenceStoreKey);
  const productCubit = useRootHolder(ProductCubit);
  const orderItemCubit = useRootHolder(OrderItemCubit);
  const products = useHolder(productCubit);
  const cartState = useHolder(orderItemCubit);
  const { submit, booked, reprint, done, printing, snackbar } = useOrderFlow(store);
  useRefuseBack();

  const scroller = useRef<HTMLDivElement | null>(null);
  const [quantities, setQuantities] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const totalField = useTextController('');
  const paidField = useTextController('');
  const [typed, setTyped] = useState(false);

  // Every visit to the screen starts a new cart from the catalogue as it is now. Until this
  // screen's own read has begun, the shared list may hold another screen's prices: not shown.
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    orderItemCubit.resetItems();
    void productCubit.loadItemsByChannel(store.channel);
    setOpened(true);
  }, [orderItemCubit, productCubit, store.channel]);

  const cart = useMemo(() => (cartState.kind === 'data' ? cartState.data : []), [cartState]);
  const totals = cartTotals(cart);
  const subtotalText = priceWithoutDecimal(totals.subtotal);

  // A catalogue downloaded again may drop lines; their texts go with them.
  useEffect(() => {
    setQuantities((texts) => {
      const inCart = new Set(cart.map((line) => String(line.productItemId)));
      const kept = [...texts].filter(([id, text]) => inCart.has(id) || quantityOf(text) <= 0);
      return kept.length === texts.size ? texts : new Map(kept);
    });
  }, [cart]);

  const onQuantity = useCallback(
    (product: ProductItem, typed: string) => {
      const text = cleanQuantityText(typed);
      setQuantities((texts) => new Map(texts).set(product.productItemId, text));
      orderItemCubit.updateItemQuantity(product, quantityOf(text));
      setTyped(true);
    },
    [orderItemCubit],
  );

  // Both fields stay empty until the first quantity, then follow the subtotal (also when a
  // new catalogue prices the cart again).
  useEffect(() => {
    if (!typed) return;
    totalField.text = subtotalText;
    paidField.text = subtotalText;
  }, [typed, subtotalText, totalField, paidField]);

  const methods = paymentMethodsFor(store.channel);
  const methodText = paymentMethodText(method, t);
  const paidDigits = typed ? Number(subtotalText.replace(/\D/g, '')) : 0;

  const pay = () => {
    // A booked order is only printed and closed from here.
    if (booked) return;
    // A quantity refused or not yet confirmed against the van's stock is shown, not sent.
    if (orderItemCubit.showRefusedField()) return;
    const items = orderItemCubit.items;
    if (items.length === 0) {
      AlertUtils.showError(
        dialogs,
        t(
          'Mohon tambahkan minimal satu item ke transaksi.',
          'Please add at least one item to the transaction.',
        ),
      );
      return;
    }
    let order;
    try {
      order = buildOrder({ store, cart: items, paymentMethod: methodText, prefs, now: new Date() });
    } catch {
      // A sign-in record without its company or branch cannot make an order.
      return;
    }
    submit(order);
  };

  // Once the server has the order, the cart gives way to what was booked: nothing here can
  // send it again, only print its receipt or leave.
  if (booked) {
    return (
      <Screen>
        <TransactionAppBar title={t('Transaksi', 'Transaction')} onBack={() => navigator.pop()} />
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

  return (
    <Screen>
      <TransactionAppBar title={t('Transaksi', 'Transaction')} onBack={() => navigator.pop()} />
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
        <ProductTable
          products={opened ? products : ProductState.initial()}
          quantities={quantities}
          onQuantity={onQuantity}
          scrollElement={scroller}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: dp(14), mt: dp(20) }}>
          <LabelValueField label="Total" controller={totalField} readOnly suffixText="Rp" />
          <LabelValueField
            label={t('Jumlah Bayar', 'Amount Paid')}
            controller={paidField}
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
