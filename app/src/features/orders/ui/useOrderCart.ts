import { useCallback, useEffect, useState } from 'react';
import { priceWithoutDecimal } from '#/common/extensions/formatters';
import { buildOrder } from '#/common/model/buildOrder';
import { cartTotals } from '#/common/model/cart';
import type { PaymentMethod } from '#/common/model/submitOrderItemParam';
import { PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { ProductCubit, ProductState } from '#/common/state/productCubit';
import { useRootHolder, useService } from '#/common/state/rootHolders';
import { useHolder } from '#/common/state/useHolder';
import { useAlert } from '#/common/ui/dialogs/useAlert';
import type { ProductItem } from '#/core/databases/productItem';
import { useTexts } from '#/l10n/useTexts';
import { usePageExtra } from '#/navigation/appNavigator';
import { paymentMethodsFor, paymentMethodText } from '#/features/orders/model/paymentMethods';
import { cleanQuantityText, quantityOf } from '#/features/orders/model/quantityText';
import { isStoreProperty } from '#/features/orders/model/storePropertyGuard';
import { useCart } from '#/features/orders/state/cartStore';
import { useOrderFlow } from './useOrderFlow';

/**
 * What the order screen does: a new cart at the store's channel price on every opening, the
 * typed quantities, the method and the bill, and Pay handing a built order to the order flow.
 */
export function useOrderCart() {
  const t = useTexts();
  const alerts = useAlert();
  const store = usePageExtra(isStoreProperty, 'a StoreProperty');
  const prefs = useService(PreferenceStoreKey);
  const productCubit = useRootHolder(ProductCubit);
  const products = useHolder(productCubit);
  const { cart, lines } = useCart();
  const { submit, booked, reprint, done, printing, snackbar } = useOrderFlow(store);

  const [quantities, setQuantities] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const [typed, setTyped] = useState(false);

  // Every visit to the screen starts a new cart from the catalogue as it is now. Until this
  // screen's own read has begun, the shared list may hold another screen's prices: not shown.
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    cart.clear();
    void productCubit.loadItemsByChannel(store.channel);
    setOpened(true);
  }, [cart, productCubit, store.channel]);

  const totals = cartTotals(lines);
  const subtotalText = priceWithoutDecimal(totals.subtotal);

  // A catalogue downloaded again may drop lines; their texts go with them.
  useEffect(() => {
    setQuantities((texts) => {
      const inCart = new Set(lines.map((line) => String(line.productItemId)));
      const kept = [...texts].filter(([id, text]) => inCart.has(id) || quantityOf(text) <= 0);
      return kept.length === texts.size ? texts : new Map(kept);
    });
  }, [lines]);

  const onQuantity = useCallback(
    (product: ProductItem, typed: string) => {
      const text = cleanQuantityText(typed);
      setQuantities((texts) => new Map(texts).set(product.productItemId, text));
      cart.setQuantity(product, quantityOf(text));
      setTyped(true);
    },
    [cart],
  );

  // Both fields stay empty until the first quantity, then follow the subtotal (also when a
  // new catalogue prices the cart again).
  const billText = typed ? subtotalText : '';

  const methods = paymentMethodsFor(store.channel);
  const methodText = paymentMethodText(method, t);
  const paidDigits = typed ? Number(subtotalText.replace(/\D/g, '')) : 0;

  const pay = () => {
    // A booked order is only printed and closed from here.
    if (booked) return;
    // A quantity refused or not yet confirmed against the van's stock is shown, not sent.
    if (cart.showRefusedField()) return;
    const items = cart.lines;
    if (items.length === 0) {
      void alerts.error(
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

  return {
    t,
    store,
    products: opened ? products : ProductState.initial(),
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
  };
}
