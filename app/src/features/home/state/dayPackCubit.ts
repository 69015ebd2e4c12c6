import { format } from 'date-fns';
import { CompanyStoresResponse } from '#/common/model/companyStoresResponse';
import { ResponseHistoryTransaction } from '#/common/model/responseHistoryTransaction';
import {
  transactionDetailRequest,
  transactionHistoryRequest,
  visitHistoryRequest,
} from '#/common/state/historyBloc';
import type { KeptReads, KeptRequest } from '#/common/state/keptReads';
import { Cubit } from '#/common/state/stateHolder';
import { scheduleRequest, storeRecordRequest } from '#/common/state/storeBloc';
import { asRecord, decodedAnswer, type ApiPort } from '#/core/network/apiPort';
import { isUnreachable } from '#/core/network/unreachable';
import type { Connectivity } from '#/core/platform/connectivity';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';
import { homeRequest } from '#/features/home/state/homeBloc';

/**
 * What the phone holds of today's reads. Moments are ISO texts; `readAt` is when the last
 * complete download of today ended (null when none has yet).
 */
export type DayPackState =
  | { readonly kind: 'unknown' }
  | { readonly kind: 'none' }
  | {
      readonly kind: 'loading';
      readonly done: number;
      readonly total: number;
      readonly readAt: string | null;
    }
  | { readonly kind: 'ready'; readonly readAt: string }
  | { readonly kind: 'failed'; readonly readAt: string | null };

/** Back online after at least this long without signal: the day is read again. */
export const LONG_GAP_MS = 10 * 60_000;

/**
 * Reads running at once: a browser opens six connections to one server; a slow link's
 * latency hides behind them.
 */
const PARALLEL_READS = 6;

/** The key of the note that today's download ended; kept and swept with the answers. */
export const dayPackMark = (day: Date) => `day-pack ${format(day, 'yyyy-MM-dd')}`;

interface DayPackMark {
  readonly readAt: string;
  readonly stores: number;
  readonly openOrders: number;
}

/** A refusal of one of the day's reads: the download stops, what was kept stays. */
class DayReadRefused extends Error {}

function rowsOf(answer: unknown): unknown[] {
  const result = asRecord(answer)?.result;
  return Array.isArray(result) ? result : [];
}

/** The ids of the credit orders still owed, read leniently: an odd row is left out. */
function openCreditOrders(answer: unknown): string[] {
  return rowsOf(answer).flatMap((row) => {
    try {
      const transaction = ResponseHistoryTransaction.fromJson(row);
      return ResponseHistoryTransaction.isPending(transaction) ? [transaction.transactionId] : [];
    } catch {
      return [];
    }
  });
}

/**
 * Downloads the day beside the catalogue: the schedule, every scheduled store's record, the
 * home summary, today's history and the detail of every open credit order, each kept under
 * the very key its screen reads it by, so those screens work without signal. Runs when the
 * dashboard opens with signal, on demand, and when the signal comes back after a long gap.
 */
export class DayPackCubit extends Cubit<DayPackState> {
  private running: Promise<void> | null = null;
  private online = true;
  private offlineSince: number | null = null;
  /** Whose day (person and date) the state tells of, and whose day was downloaded since start. */
  private shownFor: string | null = null;
  private downloadedFor: string | null = null;
  private readonly stopListening: () => void;

  constructor(
    private readonly api: ApiPort,
    private readonly prefs: PreferenceStore,
    private readonly kept: KeptReads,
    connectivity: Connectivity,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({ kind: 'unknown' });
    this.stopListening = connectivity.onChange((kinds) => {
      const wasOnline = this.online;
      this.online = !kinds.includes('none');
      if (!this.online && wasOnline) this.offlineSince = this.now().getTime();
      if (this.online && !wasOnline) {
        const gap = this.now().getTime() - (this.offlineSince ?? this.now().getTime());
        this.offlineSince = null;
        if (gap >= LONG_GAP_MS || !this.holdsToday()) void this.load();
      }
    });
  }

  /**
   * The dashboard opened: the day is downloaded unless it was already since the app started
   * (a tab shown again is no reason to read it all once more).
   */
  async open(): Promise<void> {
    if (this.downloadedFor !== this.ownerDay()) await this.refresh();
  }

  /** Downloads the day again when there is signal; without, shows what is kept. */
  async refresh(): Promise<void> {
    if (this.online) await this.load();
    else await this.restore();
  }

  /** Downloads the day; a download already running is joined, not started twice. */
  load(): Promise<void> {
    this.running ??= this.download().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  override close(): void {
    super.close();
    this.stopListening();
  }

  private holdsToday(): boolean {
    return this.readAt() !== null;
  }

  /** When today's last complete download ended, as far as the state knows. */
  private readAt(): string | null {
    const state = this.state;
    const at = state.kind === 'ready' || state.kind === 'loading' || state.kind === 'failed';
    const readAt = at ? state.readAt : null;
    // A download of yesterday is not today's.
    return readAt !== null && format(new Date(readAt), 'yyyy-MM-dd') === this.today()
      ? readAt
      : null;
  }

  private today(): string {
    return format(this.now(), 'yyyy-MM-dd');
  }

  /** The signed-in person and today: another of either is another day to download. */
  private ownerDay(): string {
    return [PrefKeys.companyId, PrefKeys.staffId, PrefKeys.staffIdAssist]
      .map((key) => this.prefs.getString(key) ?? '')
      .concat(this.today())
      .join('/');
  }

  private async restore(): Promise<void> {
    const mark = await this.kept.findKept(dayPackMark(this.now())).catch(() => undefined);
    const readAt = (mark?.answer as DayPackMark | undefined)?.readAt;
    if (this.state.kind === 'loading') return;
    this.shownFor = this.ownerDay();
    this.emit(typeof readAt === 'string' ? { kind: 'ready', readAt } : { kind: 'none' });
  }

  private async download(): Promise<void> {
    const day = this.now();
    const owner = this.ownerDay();
    if (this.shownFor !== owner) await this.restore();
    const earlier = this.readAt();
    let done = 0;
    let total = 2;
    // Once one read has failed, the reads still under way neither go on nor show progress.
    let stopped = false;
    const progress = () => {
      if (!stopped) this.emit({ kind: 'loading', done, total, readAt: earlier });
    };
    progress();
    try {
      const [schedule, transactions] = await Promise.all([
        this.keep(scheduleRequest(this.api, this.prefs, day)),
        this.keep(transactionHistoryRequest(this.api, this.prefs, day)),
      ]);
      const company = this.prefs.getString(PrefKeys.companyId) ?? '';
      const stores = CompanyStoresResponse.fromJson(schedule).result.map((s) => s.storeId);
      const open = openCreditOrders(transactions);
      const reads: KeptRequest[] = [
        homeRequest(this.api, this.prefs, day),
        visitHistoryRequest(this.api, this.prefs, day, '0'),
        ...[...new Set(stores)].map((id) => storeRecordRequest(this.api, company, id)),
        ...open.map((id) => transactionDetailRequest(this.api, this.prefs, id)),
      ];
      done = 2;
      total = 2 + reads.length;
      progress();
      let next = 0;
      const worker = async () => {
        while (next < reads.length && !stopped) {
          const read = reads[next++];
          if (read === undefined) return;
          await this.keep(read);
          done += 1;
          progress();
        }
      };
      await Promise.all(Array.from({ length: Math.min(PARALLEL_READS, reads.length) }, worker));
      const readAt = this.now().toISOString();
      const mark: DayPackMark = { readAt, stores: stores.length, openOrders: open.length };
      await this.kept.keep(dayPackMark(day), mark);
      this.shownFor = owner;
      this.downloadedFor = owner;
      this.emit({ kind: 'ready', readAt });
    } catch (error) {
      stopped = true;
      if (!(error instanceof DayReadRefused) && !isUnreachable(error))
        console.warn('The day could not be downloaded', error);
      this.emit({ kind: 'failed', readAt: earlier });
    }
  }

  /** One read from the server, kept when the server granted it. */
  private async keep(read: KeptRequest): Promise<unknown> {
    const answer = decodedAnswer(await read.send());
    if (asRecord(answer)?.rc !== '00') throw new DayReadRefused(read.key);
    await this.kept.keep(read.key, answer);
    return answer;
  }
}
