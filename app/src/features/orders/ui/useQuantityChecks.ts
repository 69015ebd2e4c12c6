import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useConfirm } from '#/common/ui/dialogs/useAlert';
import type { ProductItem } from '#/core/databases/productItem';
import { useTexts } from '#/l10n/useTexts';
import {
  confirmedKey,
  heldProductIds,
  quantityAboveStock,
  quantityRefusal,
  stockQuestion,
  vanStock,
} from '#/features/orders/model/quantityText';
import { useCart } from '#/features/orders/state/cartStore';

/**
 * The stock question for a quantity above the van's stock, once per product and quantity (yes
 * keeps it, no or back restores the last quantity that stood), and the fields that hold the
 * order back, told to the cart so Pay can wait for them.
 */
export function useQuantityChecks(
  all: readonly ProductItem[] | undefined,
  quantities: ReadonlyMap<string, string>,
  onQuantity: (product: ProductItem, text: string) => void,
) {
  const t = useTexts();
  const confirm = useConfirm();
  const { cart } = useCart();
  const [confirmed, setConfirmed] = useState<ReadonlySet<string>>(() => new Set());
  // The last text of each field that stood: within the stock, or confirmed.
  const stood = useRef(new Map<string, string>());
  const asking = useRef<string | null>(null);
  const latest = useRef({ quantities, onQuantity, confirmed, t });
  useLayoutEffect(() => {
    latest.current = { quantities, onQuantity, confirmed, t };
  });

  const checkLeft = useCallback(
    (product: ProductItem) => {
      const { quantities, confirmed, t } = latest.current;
      const id = product.productItemId;
      const text = quantities.get(id) ?? '';
      if (quantityRefusal(text) !== null) return;
      const qty = quantityAboveStock(product, text);
      const stock = vanStock(product);
      if (qty === undefined || stock === undefined || confirmed.has(confirmedKey(id, qty))) {
        stood.current.set(id, text);
        return;
      }
      const key = confirmedKey(id, qty);
      if (asking.current === key) return;
      asking.current = key;
      void confirm(stockQuestion(stock, qty, t)).then((kept) => {
        asking.current = null;
        if (kept) {
          stood.current.set(id, text);
          setConfirmed((before) => new Set(before).add(key));
        } else latest.current.onQuantity(product, stood.current.get(id) ?? '');
      });
    },
    [confirm],
  );

  const held = useMemo(
    () => heldProductIds(all ?? [], quantities, confirmed),
    [all, quantities, confirmed],
  );
  useEffect(() => cart.setHeldFields(held), [cart, held]);
  useEffect(() => () => cart.setHeldFields([]), [cart]);

  return { cart, checkLeft };
}
