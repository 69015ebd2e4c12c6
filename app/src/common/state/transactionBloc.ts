/*
 * Turns each submission event into one keyed POST and publishes loading, then data or failure. A
 * RequestKeeper per kind of request compares the content with the one still open and hands back a
 * built body with its key, so a retry after a lost answer repeats the same request. Once an answer
 * has been decoded, the request is settled and the next press counts as new. When no server was
 * reached, the built request is also held in unsent, from where it can be handed over for later
 * sending until the next event clears it.
 */
import { ENDPOINTS, EnvelopeHead } from '@vendaro/contract';
import { appStateOf, type AppState } from '#/common/model/appState';
import { Bloc } from '#/common/state/stateHolder';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';
import { errorText, type ApiPort, type FormEntry, type PositionPort } from '#/core/network/apiPort';
import { isSameVisit, type ParamVisitStock } from '#/common/model/paramVisitStock';
import { buildVisitForm } from '#/common/model/visitForm';
import { cartTotals, wholeAmount } from '#/common/model/cart';
import { isSameOrder, SubmitOrderItemParam } from '#/common/model/submitOrderItemParam';
import { RepaymentParam } from '#/common/model/repaymentParam';
import { isUnreachable } from '#/core/network/unreachable';
import type { OutboxKind, OutboxRequest } from '#/core/outbox/outboxEntry';
import { RequestKeeper, newIdempotencyKey } from './requestKeeper';
import type { TransactionEvent } from './transactionEvent';

/** The server's answer read as far as its result code; the screens read the rest. */
export type TransactionAnswer = Readonly<EnvelopeHead>;

export const TransactionState = appStateOf<TransactionAnswer>('TransactionAnswer');

/**
 * Shared by orders, visits and voids. A repayment reads no position and cannot fail this way.
 */
export const NO_POSITION_FAILURE = 'Terjadi Kesalahan!';
export const UPLOAD_FAILURE = 'Gagal mengunggah data!';
export const REPAYMENT_FAILURE = 'Gagal melakukan pelunasan!';

/** A refusal raised before anything is sent. */
class NotSent extends Error {}

/**
 * Takes either JSON text or an already decoded value and checks just the envelope. The result code
 * is not judged here, because an order treats a refusal differently from the other requests. Text
 * such as '[1,2]' parses but is rejected as no object.
 */
function decodeAnswer(answer: unknown): TransactionAnswer {
  let decoded = answer;
  if (typeof answer === 'string') {
    try {
      decoded = JSON.parse(answer) as unknown;
    } catch (error) {
      throw new Error(`The server answer is not JSON: ${errorText(error)}`);
    }
  }
  const read = EnvelopeHead.safeParse(decoded);
  if (!read.success) throw new Error('The server answer is not a JSON object');
  return read.data;
}

/**
 * Keeps the photo beside the report, because both decide whether a second press is the same visit.
 */
interface VisitRequest {
  readonly param: ParamVisitStock;
  readonly photo: Blob | null;
}

/** Posts the visit reports and the orders; one instance for the whole app. */
export class TransactionBloc extends Bloc<TransactionEvent, AppState<TransactionAnswer>> {
  /**
   * Each kind has its own keeper, so settling or replacing an open order leaves an open visit,
   * repayment or void untouched, although an order and a void share the same parameter type.
   */
  private readonly orders: RequestKeeper<SubmitOrderItemParam, string>;
  private readonly visits: RequestKeeper<VisitRequest, FormEntry[]>;
  private readonly repayments: RequestKeeper<RepaymentParam, string>;
  private readonly voids: RequestKeeper<SubmitOrderItemParam, string>;
  /** The last request that met no server, with the settle of its keeper. */
  private unsent: { readonly request: OutboxRequest; readonly settle: () => void } | undefined;

  constructor(
    private readonly api: ApiPort,
    private readonly prefs: PreferenceStore,
    private readonly position: PositionPort,
    newKey: () => string = newIdempotencyKey,
  ) {
    super(TransactionState.initial());
    this.orders = new RequestKeeper(isSameOrder, newKey);
    // Photos are compared by identity, not by content: the same Blob object keeps the report the
    // same, and another Blob makes a new one even if its bytes are equal.
    this.visits = new RequestKeeper(
      (a, b) => a.photo === b.photo && isSameVisit(a.param, b.param),
      newKey,
    );
    // The assistant is blanked on both sides because it is filled in from the preferences when the
    // body is built. Whatever the caller put there must not turn a retry into a second payment.
    this.repayments = new RequestKeeper(
      (a, b) =>
        RepaymentParam.equals(
          RepaymentParam.copyWith(a, { staffIdAssist: null }),
          RepaymentParam.copyWith(b, { staffIdAssist: null }),
        ),
      newKey,
    );
    this.voids = new RequestKeeper(isSameOrder, newKey);
  }

  /**
   * The request whose failure is showing, when it met no server at all. Nothing changes until
   * `handOver` is called (the user chose to send it later): pressing again before that still
   * sends the very same request under the same key.
   */
  unsentRequest(): { readonly request: OutboxRequest; readonly handOver: () => void } | undefined {
    const unsent = this.unsent;
    if (!unsent) return undefined;
    return {
      request: unsent.request,
      // Clears the offer only if it is still the one that was handed out, so a late call cannot
      // wipe the request of a newer event. The old request is settled in either case, and the same
      // content pressed again then gets a new key, as the handed-over copy keeps the old one.
      handOver: () => {
        if (this.unsent === unsent) this.unsent = undefined;
        unsent.settle();
      },
    };
  }

  protected async onEvent(event: TransactionEvent): Promise<void> {
    // Dropped before any work starts, so an offer can belong only to the latest event and never
    // outlives a later success.
    this.unsent = undefined;
    if (event.type === 'submitRepayment') return this.submitRepayment(event.params, event.shop);
    if (event.type === 'submitVoidTransaction') return this.submitVoidTransaction(event.param);
    // Whatever is not one of the three tags tested above is taken as a visit, so a new kind of
    // event needs its own branch before this point.
    if (event.type === 'submitTransaction') await this.submitTransaction(event.param);
    else await this.submitLastVisit({ param: event.param, photo: event.photo });
  }

  private async submitTransaction(param: SubmitOrderItemParam): Promise<void> {
    this.emit(TransactionState.loading());
    // The callback holds the checks, the position and the assistant, so a retry that reuses the
    // open request goes through none of them again. That keeps the body identical under its key,
    // even if the phone has moved since.
    const { built, settle } = this.orders.requestFor(param, async () => {
      // Runs before the position is asked for, so an order with wrong totals is refused without
      // waiting for a location.
      this.checkTotals(param);
      const here = await this.position.getCurrentUserLocation();
      if (!here) throw new NotSent(NO_POSITION_FAILURE);
      const order = SubmitOrderItemParam.copyWith(param, {
        latitude: here.latitude,
        longitude: here.longitude,
        staffIdAssist: this.prefs.getString(PrefKeys.staffIdAssist) ?? '',
      });
      return SubmitOrderItemParam.toJsonText(order);
    });
    try {
      // Awaited inside the try block, so a refusal raised while building ends as a failure state
      // like an error in sending.
      const { body, key } = await built;
      // Decoding comes before settle. An unreadable answer throws here and leaves the request
      // open, because it does not tell whether the order was booked, and the next press repeats
      // the same key.
      const answer = decodeAnswer(
        await this.api.send(
          ENDPOINTS.createOrder,
          { type: 'json', text: body },
          { idempotencyKey: key },
        ),
      );
      // The server has decided; the next press is a new order.
      settle();
      // No test of rc: a refused order is published as data too, and its reader has to check the
      // code.
      this.emit(TransactionState.data(answer));
    } catch (error) {
      if (isUnreachable(error)) {
        // The first body and key are local to the try block. The build had already succeeded when
        // the send failed, so awaiting it again returns the same values without building anew.
        const { body, key } = await built;
        this.unsent = {
          request: {
            kind: 'order',
            path: ENDPOINTS.createOrder.path,
            key,
            shop: param.storeName,
            storeId: String(param.storeId),
            body: { type: 'json', text: body },
          },
          settle,
        };
      }
      this.emit(TransactionState.failure(this.failureText(error)));
    }
  }

  private async submitLastVisit(request: VisitRequest): Promise<void> {
    this.emit(TransactionState.loading());
    const { built, settle } = this.visits.requestFor(request, async () => {
      const here = await this.position.getCurrentUserLocation();
      if (!here) throw new NotSent(NO_POSITION_FAILURE);
      const assist = this.prefs.getString(PrefKeys.staffIdAssist) ?? '';
      // The photo goes in with the report, so a report that names a photo without having one fails
      // during the build and nothing is posted.
      return buildVisitForm(request.param, here, assist, request.photo);
    });
    try {
      const { body, key } = await built;
      const answer = decodeAnswer(
        await this.api.send(
          ENDPOINTS.visitStock,
          { type: 'form', entries: body },
          { idempotencyKey: key },
        ),
      );
      // Settled before rc is tested, since a refusal is an answer as well. A corrected or repeated
      // report after rc 03 therefore goes out under a new key.
      settle();
      if (answer.rc !== '00') {
        const result = answer.result;
        // Thrown so that the catch block below publishes it. With { rc: '03' } alone the text is
        // the fixed upload failure, and with a result it is that result as text.
        throw new Error(result === null || result === undefined ? UPLOAD_FAILURE : String(result));
      }
      this.emit(TransactionState.data(answer));
    } catch (error) {
      if (isUnreachable(error)) {
        const { body, key } = await built;
        this.unsent = {
          request: {
            kind: 'visit',
            path: ENDPOINTS.visitStock.path,
            key,
            shop: request.param.storeName,
            storeId: String(request.param.storeId),
            body: { type: 'form', entries: body },
          },
          settle,
        };
      }
      this.emit(TransactionState.failure(this.failureText(error)));
    }
  }

  /** A transport failure reads as its user text in the stored language; others as themselves. */
  private failureText(error: unknown): string {
    return this.api.transportMessage(error) ?? errorText(error);
  }

  private async submitRepayment(params: RepaymentParam, shop: string): Promise<void> {
    this.emit(TransactionState.loading());
    // Needs no position, so the build comes down to adding the stored assistant, or an empty text
    // when none is stored.
    const { built, settle } = this.repayments.requestFor(params, async () =>
      RepaymentParam.toJsonText(
        RepaymentParam.copyWith(params, {
          staffIdAssist: this.prefs.getString(PrefKeys.staffIdAssist) ?? '',
        }),
      ),
    );
    try {
      const { body, key } = await built;
      const answer = decodeAnswer(
        await this.api.send(
          ENDPOINTS.repayment,
          { type: 'json', text: body },
          { idempotencyKey: key },
        ),
      );
      settle();
      // The code is turned into text first, so a numeric rc is compared as well: 1 becomes '1' and
      // counts as a refusal.
      if (String(answer.rc) !== '00') {
        const text = answer.message ?? answer.result;
        this.emit(
          TransactionState.failure(
            text === null || text === undefined ? REPAYMENT_FAILURE : String(text),
          ),
        );
        // Leaves after emitting the refusal directly, so the server's wording is shown unchanged
        // and does not pass through the prefix removal in the catch block.
        return;
      }
      this.emit(TransactionState.data(answer));
    } catch (error) {
      if (isUnreachable(error)) {
        const { body, key } = await built;
        this.keepUnsent('repayment', ENDPOINTS.repayment.path, key, shop, body, settle);
      }
      // Prefers the user text of a transport failure. Other errors show their own text with each
      // 'Exception: ' taken out, so 'Exception: bad answer' reads 'bad answer'.
      this.emit(
        TransactionState.failure(
          this.api.transportMessage(error) ?? errorText(error).replaceAll('Exception: ', ''),
        ),
      );
    }
  }

  private async submitVoidTransaction(param: SubmitOrderItemParam): Promise<void> {
    this.emit(TransactionState.loading());
    // Totals are not checked for a void, unlike an order: the lines and amounts go out as the
    // caller gave them, and only position and assistant are replaced.
    const { built, settle } = this.voids.requestFor(param, async () => {
      const here = await this.position.getCurrentUserLocation();
      if (!here) throw new NotSent(NO_POSITION_FAILURE);
      return SubmitOrderItemParam.toJsonText(
        SubmitOrderItemParam.copyWith(param, {
          latitude: here.latitude,
          longitude: here.longitude,
          staffIdAssist: this.prefs.getString(PrefKeys.staffIdAssist) ?? '',
        }),
      );
    });
    try {
      const { body, key } = await built;
      const answer = decodeAnswer(
        await this.api.send(
          ENDPOINTS.voidOrder,
          { type: 'json', text: body },
          { idempotencyKey: key },
        ),
      );
      settle();
      if (answer.rc !== '00') throw new Error(String(answer.message));
      this.emit(TransactionState.data(answer));
    } catch (error) {
      if (isUnreachable(error)) {
        const { body, key } = await built;
        this.keepUnsent('void', ENDPOINTS.voidOrder.path, key, param.storeName, body, settle);
      }
      this.emit(TransactionState.failure(this.failureText(error)));
    }
  }

  /**
   * Serves the two kinds whose body is JSON text and whose request is kept without a store id.
   * Orders and visits record theirs in place, with the store id added.
   */
  private keepUnsent(
    kind: OutboxKind,
    path: string,
    key: string,
    shop: string,
    body: string,
    settle: () => void,
  ): void {
    this.unsent = {
      request: { kind, path, key, shop, body: { type: 'json', text: body } },
      settle,
    };
  }

  /** An order whose totals disagree with its lines is never sent. */
  private checkTotals(param: SubmitOrderItemParam): void {
    const totals = cartTotals(param.orderItems);
    const english = this.prefs.getString(PrefKeys.languageCode) === 'en';
    // Tested ahead of the totals, so an empty cart is told to add an item whatever totals it
    // carries.
    if (param.orderItems.length === 0) {
      throw new NotSent(
        english
          ? 'Please add at least one item to the transaction.'
          : 'Mohon tambahkan minimal satu item ke transaksi.',
      );
    }
    // Both figures must match the lines exactly. Three pieces at 12500 give 37500 and 3, so a
    // total of 30000 or a quantity of 2 stops the order before it has a body.
    if (param.totalAmount !== wholeAmount(totals.subtotal) || param.totalQty !== totals.totalQty) {
      throw new NotSent(
        english
          ? 'The order total does not match its items.'
          : 'Total pesanan tidak sesuai dengan itemnya.',
      );
    }
  }
}
