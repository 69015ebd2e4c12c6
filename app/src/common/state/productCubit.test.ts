/*
 * Runs ProductCubit over a real products DAO on a test database for loading and pricing, and over
 * small hand-made sources for a failing read and for two reads that overlap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openTestDatabase, productRow } from '#/testing/databaseFixtures';
import { ProductCubit } from './productCubit';

const opened: { executor: { close(): void } }[] = [];
afterEach(() => {
  // Taking the entries out with splice empties the list, so no database is closed again after the
  // next test.
  for (const db of opened.splice(0)) db.executor.close();
});

async function catalogue() {
  const test = openTestDatabase();
  opened.push(test);
  await test.db.productItemsDao.replaceAllProductItems([
    productRow('1', { price: '15000', retailPrice: '13000', wsPrice: '11000' }),
    productRow('2', { price: '9000', sellingPrice: '8500' }),
  ]);
  return test.db.productItemsDao;
}

const prices = (cubit: ProductCubit) =>
  cubit.state.kind === 'data' ? cubit.state.data.map((p) => p.price) : undefined;

describe('ProductCubit', () => {
  it('loads the catalogue as stored, then priced by channel', async () => {
    const cubit = new ProductCubit(await catalogue());
    await cubit.loadItems();
    expect(prices(cubit)).toEqual(['15000', '9000']);
    await cubit.loadItemsByChannel('ritel');
    // Product 2 was stored without a retail price, and the expected result is "0", not its general
    // price of 9000.
    expect(prices(cubit)).toEqual(['13000', '0']);
    await cubit.loadItemsByChannel('WS');
    expect(prices(cubit)).toEqual(['11000', '0']);
    await cubit.loadItemsByChannel('');
    // With an empty channel product 2 shows its sellingPrice, 8500.
    expect(prices(cubit)).toEqual(['14500', '8500']);
  });

  it('publishes the read error as a failure', async () => {
    const cubit = new ProductCubit({
      getAllProductItems: () => Promise.reject(new Error('disk I/O error')),
    });
    await cubit.loadItems();
    expect(cubit.state.kind === 'failure' && cubit.state.errorMessage).toBe('disk I/O error');
  });

  it('keeps the later of two overlapping reads', async () => {
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const dao = await catalogue();
    let calls = 0;
    const wrapped = new ProductCubit({
      getAllProductItems: async () => {
        const rows = await dao.getAllProductItems();
        // Only the first call waits here, with its rows already read; the second passes straight
        // through and finishes first.
        if (calls++ === 0) await slow;
        return rows;
      },
    });
    const first = wrapped.loadItems();
    await wrapped.loadItemsByChannel('RITEL');
    release();
    await first;
    // The first load holds number 1 while the counter stands at 2, so its late result is dropped;
    // otherwise the prices would be 15000 and 9000.
    expect(prices(wrapped)).toEqual(['13000', '0']);
  });
});
