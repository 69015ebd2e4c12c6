/*
 * Switches between three correction forms with tabs. The shop and van stock forms receive the
 * server's `today`; the product form needs no date.
 */
import { useState } from 'react';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTexts } from '../l10n/texts';
import { PageHeader } from './PageHeader';
import { ProductCorrections } from './ProductCorrections';
import { StoreCorrections } from './StoreCorrections';
import { VanStockCorrections } from './VanStockCorrections';

/**
 * Each value serves as a tab's value and in the condition that shows its form, so the two places
 * must agree.
 */
type Part = 'products' | 'stores' | 'stock';

/** Single records corrected without a file: products, shops and a van's load. */
export function CorrectionsPage({ company, today }: { company: string; today: string }) {
  const t = useTexts();
  // Only the chosen form is mounted, so changing tabs drops what the other form held in its own
  // state.
  const [part, setPart] = useState<Part>('products');
  return (
    <>
      <PageHeader title={t('Koreksi Data', 'Corrections')} subtitle={company} />
      <Tabs value={part} onChange={(_event, next: Part) => setPart(next)} sx={{ mb: 3 }}>
        <Tab value="products" label={t('Produk', 'Products')} />
        <Tab value="stores" label={t('Toko', 'Shops')} />
        <Tab value="stock" label={t('Stok Mobil', 'Van Stock')} />
      </Tabs>
      {part === 'products' && <ProductCorrections />}
      {part === 'stores' && <StoreCorrections today={today} />}
      {part === 'stock' && <VanStockCorrections today={today} />}
    </>
  );
}
