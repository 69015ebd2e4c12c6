import { isRetailChannel } from '#/common/model/channelPrice';
import { PAYMENT_METHOD_TEXT, type PaymentMethod } from '#/common/model/submitOrderItemParam';
import type { Texts } from '#/l10n/useTexts';

/** The payment methods a store may use: retail shops pay cash only. */
export function paymentMethodsFor(channel: string): readonly PaymentMethod[] {
  return isRetailChannel(channel) ? ['cash'] : ['cash', 'credit'];
}

/** A method's text in the current language; it is also what the order sends. */
export function paymentMethodText(method: PaymentMethod, t: Texts): string {
  const text = PAYMENT_METHOD_TEXT[method];
  return t(text.id, text.en);
}
