/*
 * Checks that a visit report and an order are posted with a newly read position instead of the old
 * fix the device still holds. The fixture joins a TransactionBloc to an in-memory geolocation
 * service, a signed-in identity and an API double with canned answers. Both tests build their
 * input, add the matching event, let the work settle, then read the coordinates from the first
 * request the double recorded. The visit travels as form entries and the order as JSON text, so
 * the two bodies are decoded differently.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { describe, expect, it } from 'vitest';
import { buildOrder } from '#/common/model/buildOrder';
import { buildVisit } from '#/common/model/buildVisit';
import { OrderItem } from '#/common/model/orderItem';
import { StoreProperty } from '#/common/model/storeProperty';
import { PAYMENT_METHOD_TEXT } from '#/common/model/submitOrderItemParam';
import { getCurrentUserLocation } from '#/core/device/location';
import { Logger, PlainPrinter } from '#/core/logging/logger';
import type { FormEntry } from '#/core/network/apiPort';
import { MemoryGeolocationService } from '#/core/platform/geolocation';
import { ApiPortDouble } from '#/testing/apiPortDouble';
import { signedIn } from '#/testing/identityFixtures';
import { storeJson } from '#/testing/scheduleFixtures';
import { south } from '#/testing/walkFixtures';
import { TransactionBloc } from './transactionBloc';
import { TransactionEvent } from './transactionEvent';
import { readCompanyStore } from '#/common/model/companyStoreRead';

/**
 * A zero timeout fires after the promise callbacks already queued have drained, so a chain of
 * awaits that needs no real timer or network is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const HOURS = 3600_000;

/**
 * The phone left its last stop hours ago and now stands 2 km south of it: the device still
 * holds the old fix, and a new one comes when asked.
 */
async function afterTheWalk() {
  const geo = new MemoryGeolocationService();
  // Stamped 3 × 3,600,000 = 10,800,000 ms before now and set at the starting point, so posting
  // this fix would fail the coordinate checks.
  geo.lastKnown = south(0, Date.now() - 3 * HOURS);
  const here = south(2000);
  geo.fixes.set('high', here);
  const logger = new Logger({ shouldLog: () => false }, new PlainPrinter(), []);
  const prefs = await signedIn();
  const api = new ApiPortDouble()
    .answer(ENDPOINTS.createOrder.path, JSON.stringify({ rc: '00', result: 'Berhasil' }))
    .answer(ENDPOINTS.visitStock.path, JSON.stringify({ rc: '00', result: 'ok' }));
  // The real location function runs here over the in-memory service, which puts its choice between
  // the old and the new fix under test as well.
  const position = { getCurrentUserLocation: () => getCurrentUserLocation(geo, logger) };
  const bloc = new TransactionBloc(api, prefs, position, () => 'key-1');
  return { api, bloc, prefs, here };
}

const line = OrderItem.of({
  productItemId: 1,
  productItemName: 'Teh Botol',
  qty: 2,
  qtyCurrent: null,
  price: 12500,
  actualPrice: 12000,
  categoryId: 4,
  categoryName: 'Minuman',
});

/**
 * The double's body is untyped, hence the casts. Entries without a `value`, such as files, are
 * passed over, and a name that is absent gives undefined.
 */
const formValue = (form: unknown, name: string) =>
  (form as FormEntry[]).find((e) => e.name === name && 'value' in e) as
    { value: string } | undefined;

describe('the position posted after the phone moved 2 km', () => {
  it('is the new one for a visit report', async () => {
    const { api, bloc, prefs, here } = await afterTheWalk();
    const visit = buildVisit({
      store: readCompanyStore(storeJson()),
      lines: [line],
      issue: '',
      note: '',
      image: '',
      prefs,
      now: new Date(),
    });
    bloc.add(TransactionEvent.submitLastVisit(visit));
    await settle();
    expect(api.sent[0]?.path).toBe(ENDPOINTS.visitStock.path);
    // Form values are text, so they become numbers before the comparison; a missing entry turns
    // into NaN and fails it.
    expect(
      [formValue(api.sent[0]?.body, 'latitude'), formValue(api.sent[0]?.body, 'longitude')].map(
        (entry) => Number(entry?.value),
      ),
    ).toEqual([here.latitude, here.longitude]);
  });

  it('is the new one for an order', async () => {
    const { api, bloc, prefs, here } = await afterTheWalk();
    const order = buildOrder({
      store: StoreProperty.of('501', 'Toko Maju', 'WS'),
      cart: [line],
      paymentMethod: PAYMENT_METHOD_TEXT.cash.en,
      prefs,
      now: new Date(),
    });
    bloc.add(TransactionEvent.submitTransaction(order));
    await settle();
    // JSON keeps the coordinates as numbers, so no conversion is needed. If nothing was sent, the
    // text parsed is "undefined" and the parse throws, which fails the test.
    const body = JSON.parse(String(api.sent[0]?.body)) as Record<string, unknown>;
    expect([body.latitude, body.longitude]).toEqual([here.latitude, here.longitude]);
  });
});
