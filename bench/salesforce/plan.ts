// The load plan: when each salesperson arrives in the morning and what they download, then their
// day of visits, orders, repayments and the settlement, paced over the bench's compressed day.
import { setTimeout as sleep } from 'node:timers/promises';
import type { Product } from '../benchRequests.js';
import { vanOf, type SalesforceCompany, type SalesforceSeller } from './company.js';
import { read, untilAnswered, write, type Line, type WriteOptions } from './phone.js';
import * as request from './requests.js';

/** A salesperson's day as it is in the field. */
export const REAL_DAY = {
  morningMinutes: 15,
  workingHours: 8,
  visits: 20,
  orders: 12,
  repayments: 3,
  settlements: 1,
};

export interface Pace {
  morningSeconds: number;
  daySeconds: number;
  /** Share of writes sent once more after their answer, and of writes sent twice at once. */
  againShare: number;
  twinShare: number;
  vanProducts: number;
}

/** Reads the day download runs at once, as a browser opens six connections to one server. */
const PARALLEL_READS = 6;

/** Small seeded generator: the same plan on every run and process count. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function inParallel(tasks: (() => Promise<unknown>)[], width: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) await tasks[next++]?.();
  };
  await Promise.all(Array.from({ length: Math.min(width, tasks.length) }, worker));
}

export interface MorningOfOne {
  session: request.Session;
  /** The schedule's row of each store, as the visit report names it. */
  mapping: Map<number, string>;
}

/** Sign-in, then the catalogue beside the day's download, as the dashboard does on opening. */
export async function morningOf(
  line: Line,
  company: SalesforceCompany,
  seller: SalesforceSeller,
  password: string,
): Promise<MorningOfOne | undefined> {
  const signedIn = await untilAnswered(line, 'sign-in', request.signInRequest(seller, password));
  if (!signedIn) return undefined;
  const token = (JSON.parse(signedIn.text) as { result?: { token?: string } }).result?.token;
  if (!token) return undefined;
  const session = request.sessionOf(seller, token);
  const mapping = new Map<number, string>();

  const catalogue = async () => {
    await read(line, 'categories', request.categoriesRequest(company, session));
    await read(line, 'catalogue', request.catalogueRequest(company, session), (reply) =>
      reply.text.includes('"data":['),
    );
  };
  const day = async () => {
    const [schedule] = await Promise.all([
      read(line, 'schedule', request.scheduleRequest(company, session)),
      read(line, 'transactions', request.transactionsRequest(company, session)),
    ]);
    const rows = schedule
      ? ((
          JSON.parse(schedule.text) as {
            result?: { store_id: string; mapping_store_id?: string }[];
          }
        ).result ?? [])
      : [];
    for (const row of rows) mapping.set(Number(row.store_id), row.mapping_store_id ?? '');
    const stores = rows.length > 0 ? [...mapping.keys()] : seller.stops.map((s) => s.storeId);
    await inParallel(
      [
        () => read(line, 'home', request.homeRequest(company, session)),
        () => read(line, 'visit history', request.visitsReadRequest(company, session)),
        ...stores.map(
          (id) => () => read(line, 'store', request.storeRequest(company, session, id)),
        ),
      ],
      PARALLEL_READS,
    );
  };
  await Promise.all([catalogue(), day()]);
  return { session, mapping };
}

type Step =
  | { kind: 'visit'; stop: number }
  | { kind: 'order'; stop: number; credit: boolean }
  | { kind: 'repayment'; creditStop: number }
  | { kind: 'settlement' };

/** The steps of one salesperson's day: every stop visited, orders at most, a few on credit. */
export function stepsOf(seller: SalesforceSeller, next: () => number): Step[] {
  const stops = seller.stops.length;
  const orders = Math.round((stops * REAL_DAY.orders) / REAL_DAY.visits);
  const shuffled = [...Array(stops).keys()];
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j] ?? 0, shuffled[i] ?? 0];
  }
  const ordering = new Set(shuffled.slice(0, Math.min(orders, stops)));
  // Credit only where the shop may take it; a retail shop pays cash.
  const creditable = [...ordering].filter(
    (i) => seller.stops[i]?.channel.toUpperCase() !== 'RITEL',
  );
  const credit = new Set(creditable.slice(0, REAL_DAY.repayments));
  const steps: Step[] = [];
  const owed: number[] = [];
  for (let stop = 0; stop < stops; stop++) {
    steps.push({ kind: 'visit', stop });
    if (ordering.has(stop)) steps.push({ kind: 'order', stop, credit: credit.has(stop) });
    // A shop that took goods on credit pays part of it before the day ends.
    if (owed.length > 0 && (stop % 3 === 2 || stop === stops - 1)) {
      const creditStop = owed.shift();
      if (creditStop !== undefined) steps.push({ kind: 'repayment', creditStop });
    }
    if (credit.has(stop)) owed.push(stop);
  }
  for (const creditStop of owed) steps.push({ kind: 'repayment', creditStop });
  steps.push({ kind: 'settlement' });
  return steps;
}

export interface DayContext {
  line: Line;
  company: SalesforceCompany;
  photo: Buffer;
  pace: Pace;
  /** performance.now() when the bench's day began, and after which only the settlement is sent. */
  start: number;
  deadline: number;
}

const recordId = (field: string) => (answer: Record<string, unknown>) => String(answer[field]);

/** One salesperson's day, each step at its planned moment or as soon as the one before is done. */
export async function dayOf(
  context: DayContext,
  morning: MorningOfOne,
  next: () => number,
): Promise<number> {
  const { line, company, pace } = context;
  const { session } = morning;
  const seller = session.seller;
  const van: Product[] = vanOf(company, seller.rank, pace.vanProducts);
  const steps = stepsOf(seller, next);
  const phase = next();
  const credits = new Map<number, { id: string; total: number }>();
  const options = (): WriteOptions => {
    const roll = next();
    return { again: roll < pace.againShare, twin: roll > 1 - pace.twinShare };
  };
  let skipped = 0;
  for (const [i, step] of steps.entries()) {
    const at = context.start + (pace.daySeconds * 1000 * (i + phase)) / steps.length;
    const now = performance.now();
    // Past the day's end the salesperson stops calling on shops but still settles the day.
    if (now > context.deadline && step.kind !== 'settlement') {
      skipped += 1;
      continue;
    }
    if (at > now) await sleep(at - now);
    if (step.kind === 'visit') {
      const stop = seller.stops[step.stop];
      if (!stop) continue;
      const counted = Array.from({ length: 4 }, (_, k) => van[(step.stop * 4 + k) % van.length]);
      await write(
        line,
        'visit',
        (key) =>
          request.visitRequest(
            company,
            session,
            { ...stop, mappingStoreId: morning.mapping.get(stop.storeId) ?? '' },
            counted.filter((p) => p !== undefined),
            context.photo,
            key,
            step.stop,
          ),
        recordId('visit_id'),
        options(),
      );
      // Back on the route list, the phone reads the schedule again to show the stop done.
      await read(line, 'schedule', request.scheduleRequest(company, session));
    } else if (step.kind === 'order') {
      const answer = await write(
        line,
        'order',
        (key) => request.orderRequest(company, session, van, step.stop, step.credit, key),
        recordId('transaction_id'),
        options(),
      );
      const result = answer?.result as { transaction_id?: string; total_amount?: string };
      if (step.credit && result?.transaction_id)
        credits.set(step.stop, {
          id: result.transaction_id,
          total: Number(result.total_amount ?? 0),
        });
    } else if (step.kind === 'repayment') {
      const owed = credits.get(step.creditStop);
      if (!owed || owed.total < 2) continue;
      await write(
        line,
        'repayment',
        (key) =>
          request.repaymentRequest(company, session, owed.id, Math.floor(owed.total / 2), key),
        (answer) => `${String(answer.transaction_id)}#${String(answer.installment_no)}`,
        options(),
      );
    } else {
      const figures = await read(
        line,
        'settlement read',
        request.settlementReadRequest(company, session),
      );
      const mop = figures
        ? ((JSON.parse(figures.text) as { result?: { mop?: Record<string, number> } }).result
            ?.mop ?? {})
        : {};
      await write(
        line,
        'settlement',
        (key) => request.settlementRequest(company, session, Math.round(mop.Tunai ?? 0), key),
        recordId('settlement_id'),
        options(),
      );
    }
  }
  return skipped;
}
