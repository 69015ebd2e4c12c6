/*
 * Times the opening of the order catalogue against a plain select of the same table, both through
 * one shared database worker. `seed` has to fill `product_items` before `run`, because an empty
 * read throws. Each round pairs one bare read with one `openCart`, which loads through
 * `ProductCubit` and draws `CatalogueRows` into the `screen` element. Callers reach both methods
 * through `window.cartBench`.
 */
import { createElement, createRef } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { AppDatabase } from '#/core/databases/appDatabase';
import { createDatabaseWorker } from '#/core/databases/browserAppDatabase';
import type { ProductItemsCompanion } from '#/core/databases/productItem';
import { WorkerSqlExecutor } from '#/core/databases/worker/workerSqlExecutor';
import { ProductCubit } from '#/common/state/productCubit';
import { CatalogueRows } from '#/features/orders/ui/CatalogueRows';
import type { CartBenchPage, CartBenchWindow, CartRound } from '../results';

// The same worker and file as the app's own database.
const executor = new WorkerSqlExecutor(createDatabaseWorker);
const db = new AppDatabase(executor);

/**
 * Every field follows from the index, so each seeding gives the same rows. Index 98 has price 1000
 * + 1 * 250 = 1250 and wholesale price 1050. Every eleventh row has no wholesale price, so loading
 * for 'WS' meets that case too.
 */
function product(i: number): ProductItemsCompanion {
  const price = 1000 + (i % 97) * 250;
  return {
    productItemId: String(i + 1),
    sku: `SKU-${String(i + 1).padStart(6, '0')}`,
    categoryId: String(1 + (i % 12)),
    actualPrice: String(price - 300),
    price: String(price),
    image: null,
    companyId: '1',
    deleted: '0',
    createAt: '2026-03-01 08:00:00',
    updateAt: '2026-03-02 09:30:00',
    name: `Produk uji nomor ${i + 1} kemasan ${(i % 5) + 1} x 200 ml`,
    staffCreate: '2',
    staffUpdate: '2',
    subCategoryId: '',
    categoryName: `Kategori ${1 + (i % 12)}`,
    subCategoryName: '',
    stock: String(i % 7 === 0 ? 0 : i % 150),
    sellingPrice: String(price - 100),
    retailPrice: String(price),
    wsPrice: i % 11 === 0 ? undefined : String(price - 200),
  };
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function bareSelect(): Promise<number> {
  const start = performance.now();
  const rows = await db.select('SELECT * FROM product_items');
  if (rows.length === 0) throw new Error('The bare read found no rows');
  return performance.now() - start;
}

/** As the screen opens: a fresh read priced for the channel, then the table's first frame. */
async function openCart(host: HTMLElement): Promise<{ ms: number; rows: number }> {
  const root = createRoot(host);
  const scroller = createRef<HTMLElement>();
  // The host itself scrolls and is not rendered by React, so the ref is filled by hand.
  (scroller as { current: HTMLElement | null }).current = host;
  const cubit = new ProductCubit(db.productItemsDao);
  const start = performance.now();
  await cubit.loadItemsByChannel('WS');
  // Forces the render to finish now; otherwise React could schedule it past the frame awaited
  // next.
  flushSync(() => {
    root.render(
      createElement(CatalogueRows, {
        products: cubit.state,
        quantities: new Map<string, string>(),
        onQuantity: () => undefined,
        scrollElement: scroller,
      }),
    );
  });
  await nextFrame();
  const ms = performance.now() - start;
  // Counted after the clock stops, so the query adds nothing to the time.
  const rows = host.querySelectorAll('input[inputmode="numeric"]').length;
  // Empties the host, since the next round creates a new root on it.
  root.unmount();
  return { ms, rows };
}

const bench: CartBenchPage = {
  async seed(products) {
    await db.productItemsDao.replaceAllProductItems(
      Array.from({ length: products }, (_, i) => product(i)),
    );
    // Reports what the table really holds, not the number asked for.
    const [row] = await executor.select('SELECT count(*) AS n FROM product_items', []);
    return Number(row?.n ?? 0);
  },
  async run(rounds) {
    const host = document.getElementById('screen');
    if (!host) throw new Error('No screen element');
    const results: CartRound[] = [];
    for (let i = 0; i < rounds; i++) {
      // Alternate the order so neither side always finds the file warm.
      const first = i % 2 === 0;
      const bareA = first ? await bareSelect() : 0;
      const open = await openCart(host);
      const bareB = first ? 0 : await bareSelect();
      if (open.rows === 0) throw new Error('The table drew no rows');
      // One of the two bare times is always 0, so the sum is the one measured.
      results.push({ bareSelectMs: bareA + bareB, openCartMs: open.ms, rowsDrawn: open.rows });
    }
    return results;
  },
};

(window as CartBenchWindow).cartBench = bench;
const status = document.getElementById('status');
// Set last, so 'ready' means the entry point is already on the window.
if (status) status.textContent = 'ready';
