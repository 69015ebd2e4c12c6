// The receipts the printing benches send: a long order and a settlement, with a logo the
// size of the real one, built by the app's own receipt builder.
import { LOGO_ASSET, LogoCache } from '../../app/src/core/printing/logoCache';
import { ReceiptBuilder } from '../../app/src/core/printing/receiptBuilder';
import type { ReceiptOrder, ReceiptSettlement } from '../../app/src/core/printing/receiptInputs';
import {
  MemoryAssetSource,
  RawPictureDecoder,
  rawPicture,
} from '../../app/src/testing/rawPictureDecoder';

/** A logo the size of the real one before scaling: 240 × 80 with a diagonal band. */
function logoFile(): Uint8Array {
  const rows = Array.from({ length: 80 }, (_, y) =>
    Array.from({ length: 240 }, (_, x) => (Math.abs(x / 3 - y) < 12 || y < 4 ? '#' : '.')).join(''),
  );
  return rawPicture(rows);
}

export const order: ReceiptOrder = {
  storeName: 'Toko Sumber Rejeki Makmur Abadi',
  dateTime: '2026-03-18 04:05:06',
  recipientName: 'Budi Santoso',
  orderItems: Array.from({ length: 30 }, (_, i) => ({
    productItemName: `Produk ${i} ${['Teh Botol', 'Kopi Susu Gula Aren', 'Mie Goreng Jumbo'][i % 3]}`,
    qty: (i % 7) + 1,
    price: 2500 + i * 137.25,
  })),
  totalQty: 120,
  paymentMethod: 'Kredit (Pending)',
  totalAmount: 512345,
};

export const settlement: ReceiptSettlement = {
  date: '2026/03/18 08:00:00 - 2026/03/18 17:30:00',
  detailItem: Array.from({ length: 20 }, (_, i) => ({
    productItemName: `Produk ${i} ${['Teh Botol', 'Kopi Susu Gula Aren', 'Sabun Mandi'][i % 3]}`,
    qtySold: String((i % 9) + 1),
    isVoid: i % 7 === 3 ? '1' : '0',
  })),
  subtotalQty: 96,
  mop: { Tunai: 1_250_000, 'Kredit (Pending)': 350_000 },
  totalAmount: 1_600_000,
  totalAmountVoid: -25_000,
  totalQtyVoid: -3,
};

export function receiptBuilder(): ReceiptBuilder {
  const assets = new MemoryAssetSource();
  assets.files.set(LOGO_ASSET, logoFile());
  return new ReceiptBuilder(new LogoCache(assets, new RawPictureDecoder()));
}
