/*
 * Supplies the display texts for the kinds of import: a short name for each kind, and a longer
 * writing hint for those whose cells or dry run need explaining.
 */
import type { ImportKindName } from '@vendaro/contract';
import type { Texts } from '../l10n/texts';

export function kindText(kind: ImportKindName, t: Texts): string {
  // There is no default case: under strict null checks, a kind added to the contract without a
  // case here fails to compile, as the function could then return undefined.
  switch (kind) {
    case 'categories':
      return t('Kategori', 'Categories');
    case 'products':
      return t('Produk dan harga', 'Products and prices');
    case 'stores':
      return t('Toko', 'Shops');
    case 'staff':
      return t('Staf', 'Staff');
    case 'routes':
      return t('Rute', 'Routes');
    case 'stock':
      return t('Stok mobil', 'Van stock');
  }
}

/** How a kind's cells may be written, where that is not plain. */
export function kindHint(kind: ImportKindName, t: Texts): string | undefined {
  if (kind === 'products')
    return t(
      'Harga boleh ditulis 12500, 12.500, Rp 12.500 atau 12.500,00 (rupiah utuh). Harga 0 hanya untuk produk gratis: isi kolom free dengan ya.',
      'Prices may be written 12500, 12.500, Rp 12.500 or 12.500,00 (whole rupiah). A price of 0 is only for a free product: put yes in the free column.',
    );
  if (kind === 'stores')
    return t(
      'Uji coba memperingatkan toko di rute hari ini atau yang sudah dikunjungi hari ini bila berganti nama atau lokasi.',
      "The dry run warns of shops on today's routes or visited today that would be renamed or moved.",
    );
  // Kinds without a hint give undefined, so callers must allow for no text.
  return undefined;
}
