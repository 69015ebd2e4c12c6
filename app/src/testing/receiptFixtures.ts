/*
 * Supplies input for receipt tests: a logo drawn as text, a builder that finds it in memory, and
 * an order and a settlement to print. The asset source and decoder are returned with the builder,
 * so a test can read their counters to see how often the logo was read and decoded.
 */
import { LogoCache, LOGO_ASSET } from '#/core/printing/logoCache';
import { ReceiptBuilder } from '#/core/printing/receiptBuilder';
import type { ReceiptOrder, ReceiptSettlement } from '#/core/printing/receiptInputs';
import { MemoryAssetSource, RawPictureDecoder, rawPicture } from './rawPictureDecoder';

/** A small two-tone logo: a frame with a bar across, 36 × 12 pixels. */
export const testLogo = rawPicture([
  '####################################',
  '#..................................#',
  '#..................................#',
  '#..######################..........#',
  '#..######################..........#',
  '#..................................#',
  '#..................................#',
  '#..........######################..#',
  '#..........######################..#',
  '#..................................#',
  '#..................................#',
  '####################################',
]);

/** A receipt builder over in-memory assets, with or without the logo file. */
export function testReceiptBuilder(withLogo = true) {
  const assets = new MemoryAssetSource();
  // Without this entry the asset source answers undefined for the logo's path, as for a missing
  // file.
  if (withLogo) assets.files.set(LOGO_ASSET, testLogo);
  const decoder = new RawPictureDecoder();
  return { builder: new ReceiptBuilder(new LogoCache(assets, decoder)), assets, decoder };
}

/**
 * The totals agree with the lines: 3 × 4000 + 12 × 2500 = 42000, and 3 + 12 = 15 pieces. Change
 * them together.
 */
export const smallOrder: ReceiptOrder = {
  storeName: 'Toko Makmur Jaya',
  dateTime: '2026-03-18 04:05:06',
  recipientName: 'Budi Santoso',
  orderItems: [
    { productItemName: 'Teh Botol', qty: 3, price: 4000 },
    { productItemName: 'Kopi Susu', qty: 12, price: 2500 },
  ],
  totalQty: 15,
  paymentMethod: 'Tunai',
  totalAmount: 42000,
};

/**
 * The isVoid '0' rows make up subtotalQty (30 + 14 = 44), the '1' row matches totalQtyVoid, and
 * the '2' row counts in neither. The payments add up to totalAmount: 150000 + 35000 = 185000.
 */
export const settlementResult: ReceiptSettlement = {
  date: '2026/03/18 08:00:00 - 2026/03/18 17:30:00',
  detailItem: [
    { productItemName: 'Teh Botol', qtySold: '30', isVoid: '0' },
    { productItemName: 'Kopi Susu', qtySold: '2', isVoid: '1' },
    { productItemName: 'Mie Goreng', qtySold: '14', isVoid: '0' },
    { productItemName: 'Sabun', qtySold: '1', isVoid: '2' },
  ],
  subtotalQty: 44,
  mop: { Tunai: 150000, 'Kredit (Pending)': 35000 },
  totalAmount: 185000,
  totalAmountVoid: -5000,
  totalQtyVoid: -2,
};
