/*
 * Checks the visit screen from typed stock to the report that Save hands over, using the real app
 * on a test database with two products. Spies on the bloc prototypes observe the events, since the
 * tests do not hold the instances the app creates. The first group covers which texts become stock
 * lines and what a refused one does to the field, the focus and the report. The second replaces
 * the booking with ready-made states to follow what happens after a success.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LastStock } from '#/common/model/lastStock';
import { typedNumberMessage, type TypedNumberRefusal } from '#/common/model/typedNumber';
import { HistoryBloc } from '#/common/state/historyBloc';
import { TransactionBloc, TransactionState } from '#/common/state/transactionBloc';
import { openTestDatabase, productRow } from '#/testing/databaseFixtures';
import { signedIn } from '#/testing/identityFixtures';
import { storeJson } from '#/testing/scheduleFixtures';
import { emptyDayAnswers, scriptedApiService } from '#/testing/scriptedApiService';
import { startTestApp } from '#/testing/testApp';
import { readCompanyStore } from '#/common/model/companyStoreRead';

let opened: ReturnType<typeof openTestDatabase> | undefined;
afterEach(() => {
  // The spies sit on shared prototypes, so they would carry their recorded calls and replaced
  // behaviour into the next test if they were not restored.
  vi.restoreAllMocks();
  opened?.executor.close();
});

// The route loads the page's code on first use; loading it once here keeps that out of the tests.
beforeAll(() => import('./VisitStoreScreen'), 30_000);

/** The visit screen of one store over two catalogue products. */
async function openVisit() {
  opened = openTestDatabase();
  // Stored before the app starts, so the table finds both products when the screen opens.
  await opened.db.productItemsDao.replaceAllProductItems([
    productRow('1', { name: 'Teh Botol' }),
    productRow('2', { name: 'Kopi Sachet' }),
  ]);
  // Without a replacement implementation the spy records the call and still runs the real add. It
  // is set before the app starts so that no event is missed.
  const added = vi.spyOn(TransactionBloc.prototype, 'add');
  const { api } = scriptedApiService(emptyDayAnswers);
  const app = await startTestApp({
    prefs: await signedIn(),
    api,
    database: opened.db,
    initialEntries: ['/dasboard'],
  });
  await app.router.navigate('/visitStore', {
    state: { mode: 'push', extra: readCompanyStore(storeJson()) },
  });
  // Waiting for the second product's field means the rows have been rendered, so the tests can use
  // the synchronous field lookup from here on.
  await screen.findByRole('textbox', { name: 'Jumlah Kopi Sachet' }, { timeout: 5000 });
  /** The stock lines of every report Save handed over. */
  const sent = () =>
    added.mock.calls.flatMap(([event]) =>
      event.type === 'submitLastVisit' ? [event.param.lastStock] : [],
    );
  // sent is a function and not a list because it has to read the spy's calls afresh, including
  // inside waitFor.
  return { sent };
}

const field = (name: string) => screen.getByRole('textbox', { name: `Jumlah ${name}` });
/**
 * Replaces the field's whole text in one change event, so typing twice into a field corrects it
 * and does not append.
 */
const type = (name: string, text: string) =>
  fireEvent.change(field(name), { target: { value: text } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
const lines = (stock: readonly LastStock[]) => stock.map((l) => [l.productItemId, l.qty]);

/** The text tied to a field as its description: the message under it. */
function messageUnder(input: HTMLElement): string | null {
  // Null stands for a field with no description at all, which is what an accepted quantity should
  // give.
  const id = input.getAttribute('aria-describedby');
  return id === null ? null : (document.getElementById(id)?.textContent ?? null);
}

describe('remaining stock on the visit report', () => {
  it('saves "1.000" as a line of 1000 and leaves out a 0 and an empty field', async () => {
    const { sent } = await openVisit();
    type('Teh Botol', '1.000');
    type('Kopi Sachet', '0');
    expect(field('Teh Botol').getAttribute('aria-invalid')).toBe('false');
    save();
    await waitFor(() => expect(sent()).toHaveLength(1));
    // The dot in "1.000" is read as a thousands separator, giving 1000 and not 1. The "0" makes no
    // line, and the catalogue id '1' arrives as the number 1.
    expect(lines(sent()[0] ?? [])).toEqual([[1, 1000]]);
  });

  it.each<[string, TypedNumberRefusal]>([
    ['1,5', 'fraction'],
    ['-5', 'negative'],
    ['abc', 'notANumber'],
  ])(
    'shows why %j cannot stand, keeps it, and saves only once it is corrected',
    async (typed, reason) => {
      const { sent } = await openVisit();
      // The translator passed here returns its first argument, the Indonesian text, which is the
      // language the app shows in these tests.
      const message = typedNumberMessage(reason, (id) => id);
      // A valid neighbour shows that the refusal marks its own field alone, yet still holds back
      // the whole report.
      type('Teh Botol', '2');
      type('Kopi Sachet', typed);
      const refused = field('Kopi Sachet');
      expect((refused as HTMLInputElement).value).toBe(typed);
      expect(refused.getAttribute('aria-invalid')).toBe('true');
      expect(messageUnder(refused)).toBe(message);
      expect(messageUnder(field('Teh Botol'))).toBeNull();

      save();
      // This also guards the button's stopPropagation: if the click reached the tap-outside
      // handler around it, the field would lose the focus that Save had just given it.
      expect(document.activeElement).toBe(refused);
      // Nothing was handed over, so a later Save is still a first one.
      expect(sent()).toEqual([]);

      type('Kopi Sachet', '3');
      // The message has to go with the correction itself, before Save is pressed again.
      expect(screen.queryByText(message)).toBeNull();
      save();
      await waitFor(() => expect(sent()).toHaveLength(1));
      expect(lines(sent()[0] ?? [])).toEqual([
        [1, 2],
        [2, 3],
      ]);
    },
  );
});

describe('after the visit is booked', () => {
  it('goes on to the visit when the success is closed with the back key', async () => {
    await openVisit();
    // The report is booked at once: the screen sees loading, then the server's answer.
    vi.spyOn(TransactionBloc.prototype, 'add').mockImplementation(function (this: TransactionBloc) {
      // emit is not public, so the cast opens it for the test, and bind keeps it tied to the
      // instance. The replacement is a plain function because an arrow function would not receive
      // that instance as this.
      const publish = (this as unknown as { emit: (s: unknown) => void }).emit.bind(this);
      publish(TransactionState.loading());
      publish(TransactionState.data({ rc: '00' }));
    });
    // Spied on after the screen is open, so history events sent while the app was starting are not
    // counted.
    const history = vi.spyOn(HistoryBloc.prototype, 'add');
    type('Teh Botol', '2');
    save();
    const alert = await screen.findByText('Kunjungan Berhasil');
    // The key event bubbles from the text up to the dialog around it, which closes as it would for
    // the back key.
    fireEvent.keyDown(alert, { key: 'Escape' });
    await waitFor(() =>
      expect(history.mock.calls.map(([event]) => event.type)).toContain('fetchHistoryVisit'),
    );
  });
});
