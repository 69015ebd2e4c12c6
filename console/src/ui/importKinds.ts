/*
 * Gives each kind of import its display name in the user's language.
 */
import type { ImportKindName } from '@vendaro/contract';
import type { Texts } from '../l10n/texts';

export function kindText(kind: ImportKindName, t: Texts): string {
  // There is no default, so under strict checking a kind added to the contract fails to compile
  // here until it has a text.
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
