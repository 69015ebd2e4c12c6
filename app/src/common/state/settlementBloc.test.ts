/*
 * Drives SettlementBloc against a scripted API double and checks the states it shows and the
 * requests it sends. A test gets a fresh bloc and double from `setUp`, queues its answers before
 * adding an event, waits with `settle`, then reads `bloc.state` or `api.sent`. The later tests
 * follow the Idempotency-Key from one submission to the next, since that key decides whether a
 * repeat counts as the same settlement.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { describe, expect, it } from 'vitest';
import { AppResponse } from '#/common/model/appResponse';
import { ApiPortDouble, FakeTransportFailure } from '#/testing/apiPortDouble';
import { signedIn } from '#/testing/identityFixtures';
import type { ApiRequest } from '#/core/network/apiRequest';
import { TransportFailure } from '#/core/network/transportFailure';
import { settlementJson } from '#/testing/settlementFixtures';
import { NOTHING_TO_SETTLE, SettlementBloc } from './settlementBloc';
import { SettlementEvent } from './settlementEvent';

/**
 * `add` is not awaited, so the tests wait here: a zero timer fires only after the promise
 * callbacks already queued, and those they queue in turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp() {
  const api = new ApiPortDouble();
  let keys = 0;
  // The keeper asks for a key only when it starts a new request, so the number counts distinct
  // settlements, not sends.
  const bloc = new SettlementBloc(api, await signedIn(), () => `key-${++keys}`);
  return { api, bloc };
}

/**
 * Another kind of state comes back as text naming it, so a failed assertion shows where the bloc
 * ended up.
 */
const failureOf = (bloc: SettlementBloc) =>
  bloc.state.kind === 'failure' ? bloc.state.errorMessage : `not a failure: ${bloc.state.kind}`;

describe('SettlementBloc', () => {
  it('loads the figures with the five identity fields', async () => {
    const { api, bloc } = await setUp();
    api.answer(ENDPOINTS.settlement.path, JSON.stringify({ rc: '00', result: settlementJson() }));
    bloc.add(SettlementEvent.getSettlement());
    await settle();
    expect(api.sent[0]?.body).toEqual({
      company_id: '3',
      staff_id: '12',
      branch_id: '4',
      device_id: '8800',
      staff_id_assist: '15',
    });
    const data = bloc.state.kind === 'data' ? bloc.state.data : null;
    expect(data?.resultSettlement?.totalAmount).toBe(262500);
    expect(data?.resultUpdateSettlement).toBeNull();
  });

  // Only rc "01" without usable text falls back to NOTHING_TO_SETTLE, in Indonesian unless the
  // language preference is 'en'. The malformed row is no refusal: its error is rethrown and worded
  // in `onEvent`.
  it.each([
    [
      'rc "01" in the words of the server',
      { rc: '01', result: 'Tidak ada data' },
      'Tidak ada data',
    ],
    ['rc "01" without words', { rc: '01', result: null }, NOTHING_TO_SETTLE.id],
    ['another refusal', { rc: '03', result: 'Sesi habis' }, 'Sesi habis'],
    [
      'malformed figures',
      { rc: '00', result: settlementJson({ date: 5 }) },
      `The answer of ${ENDPOINTS.settlement.path} cannot be read at result.date: Invalid input: expected string, received number`,
    ],
  ])('loading fails on %s', async (_, answer, message) => {
    const { api, bloc } = await setUp();
    api.answer(ENDPOINTS.settlement.path, answer);
    bloc.add(SettlementEvent.getSettlement());
    await settle();
    expect(failureOf(bloc)).toBe(message);
  });

  it('maps a transport failure to its user text', async () => {
    const { api, bloc } = await setUp();
    api.answer(ENDPOINTS.settlement.path, new FakeTransportFailure('offline'));
    bloc.add(SettlementEvent.getSettlement());
    await settle();
    expect(failureOf(bloc)).toBe('transport: offline');
  });

  it('settles once per key: a retry after a lost answer reuses it, the next settlement does not', async () => {
    const { api, bloc } = await setUp();
    // The time-out leaves the kept request in place, so the second press repeats key-1. Its answer
    // releases the request, and the third press gets key-2.
    api.answer(
      ENDPOINTS.updateSettlement.path,
      new FakeTransportFailure('time-out'),
      { rc: '00', result: { settlement_id: '1' } },
      { rc: '01', result: 'Tidak ada yang perlu diselesaikan' },
    );
    for (let i = 0; i < 3; i++) {
      bloc.add(SettlementEvent.updateSettlement());
      await settle();
      if (i === 1) {
        expect(bloc.state.kind === 'data' && bloc.state.data).toEqual({
          resultUpdateSettlement: new AppResponse(true, ''),
          resultSettlement: null,
        });
      }
    }
    expect(api.sent.map((r) => r.headers?.['Idempotency-Key'])).toEqual([
      'key-1',
      'key-1',
      'key-2',
    ]);
    expect(failureOf(bloc)).toBe('Tidak ada yang perlu diselesaikan');
  });

  it('offers a settlement that met no server for the outbox, and only that one', async () => {
    const { api, bloc } = await setUp();
    // The failure has to be one `isUnreachable` accepts, or nothing is kept for the outbox.
    api.answer(
      ENDPOINTS.updateSettlement.path,
      new TransportFailure('connectionTimeout', 'slow', {} as ApiRequest),
      { rc: '01', result: 'Tidak ada yang perlu diselesaikan' },
    );
    bloc.add(SettlementEvent.updateSettlement());
    await settle();
    const unsent = bloc.unsentRequest();
    expect(unsent?.request).toMatchObject({
      kind: 'settlement',
      path: ENDPOINTS.updateSettlement.path,
      key: 'key-1',
      body: { type: 'json', text: api.sent[0]?.body },
    });
    // Handing over releases the kept request. Without it the next press, with the same undefined
    // count, would go out under key-1 again, the key the outbox entry now carries.
    unsent?.handOver();
    bloc.add(SettlementEvent.updateSettlement());
    await settle();
    expect(api.sent[1]?.headers).toEqual({ 'Idempotency-Key': 'key-2' });
    expect(bloc.unsentRequest()).toBeUndefined();
  });

  it('sends the cash counted, keeping the key for a retry of the same count only', async () => {
    const { api, bloc } = await setUp();
    api.answer(
      ENDPOINTS.updateSettlement.path,
      new FakeTransportFailure('time-out'),
      new FakeTransportFailure('time-out'),
      { rc: '00', result: { settlement_id: '1' } },
    );
    // No answer arrives for the first two, so the equal 95000 reuses key-1; 90000 differs and
    // replaces the kept request, although key-1 was never answered.
    for (const counted of [95000, 95000, 90000]) {
      bloc.add(SettlementEvent.updateSettlement(counted));
      await settle();
    }
    const sent = api.sent.map((r) => ({
      key: r.headers?.['Idempotency-Key'],
      cash: (JSON.parse(String(r.body)) as { declared_cash?: number }).declared_cash,
    }));
    expect(sent).toEqual([
      { key: 'key-1', cash: 95000 },
      { key: 'key-1', cash: 95000 },
      { key: 'key-2', cash: 90000 },
    ]);
    expect(SettlementEvent.toString(SettlementEvent.updateSettlement(90000))).toBe(
      'SettlementEvent.updateSettlement(declaredCash: 90000)',
    );
  });
});
