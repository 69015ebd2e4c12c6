/*
 * Holds the form state of one store visit and drives its sending through event-driven holders.
 * Saving checks the quantities, builds the report and adds it to transactionBloc; the two
 * listeners carry on from there, first with the outcome of the send, then with a history read
 * whose first visit opens as the next page. Both holders come from the root, so two refs mark
 * which of their states answer this form. A failed send can go to the outbox instead.
 */
import { useEffect, useRef, useState } from 'react';
import { buildVisit } from '#/common/model/buildVisit';
import { CompanyStore, type CompanyStoreFields } from '#/common/model/companyStore';
import type { OrderItem } from '#/common/model/orderItem';
import { firstRefusedProduct, withVisitQuantity } from '#/common/model/visitLines';
import { PhotoPickerKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { HistoryBloc } from '#/common/state/historyBloc';
import { HistoryEvent } from '#/common/state/historyEvent';
import { Outbox } from '#/common/state/outbox';
import { ProductCubit } from '#/common/state/productCubit';
import { useRootHolder, useService } from '#/common/state/rootHolders';
import { StoreBloc } from '#/common/state/storeBloc';
import { StoreEvent } from '#/common/state/storeEvent';
import { TransactionBloc } from '#/common/state/transactionBloc';
import { TransactionEvent } from '#/common/state/transactionEvent';
import { useHolder, useHolderListener } from '#/common/state/useHolder';
import { useAlert } from '#/common/ui/dialogs/useAlert';
import { useBusy } from '#/common/ui/dialogs/useBusy';
import type { ProductItem } from '#/core/databases/productItem';
import { errorText } from '#/core/network/apiPort';
import type { OutboxRequest } from '#/core/outbox/outboxEntry';
import {
  NotAPictureError,
  REPORT_PHOTO_LIMITS,
  type PickedPhoto,
} from '#/core/platform/photoPicker';
import { useTexts } from '#/l10n/useTexts';
import { useAppNavigator, usePageExtra } from '#/navigation/appNavigator';
import { Paths } from '#/navigation/paths';
import { usePhotoSourceSheet } from './PhotoBox';

/**
 * typeof null is also 'object', so null is ruled out first, before the casts read a field.
 */
function isStoreArgument(value: unknown): value is CompanyStoreFields {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { storeId?: unknown }).storeId === 'string' &&
    typeof (value as { storeName?: unknown }).storeName === 'string'
  );
}

/**
 * What the visit report does: keeps the stock lines, issue, note and photo; sends the report,
 * or keeps it on the phone when it meets no server; then opens the visit's detail.
 */
export function useVisitReport() {
  const t = useTexts();
  const alerts = useAlert();
  const choosePhotoSource = usePhotoSourceSheet();
  const navigator = useAppNavigator();
  // The argument may come back as plain fields after a reload.
  const store = CompanyStore.of(usePageExtra(isStoreArgument, 'a scheduled store'));
  const prefs = useService(PreferenceStoreKey);
  const picker = useService(PhotoPickerKey);
  const productCubit = useRootHolder(ProductCubit);
  const transactionBloc = useRootHolder(TransactionBloc);
  const historyBloc = useRootHolder(HistoryBloc);
  const storeBloc = useRootHolder(StoreBloc);
  const outbox = useRootHolder(Outbox);
  const products = useHolder(productCubit);

  // The text as typed, by productItemId, is what the refusal check reads; lines holds the order
  // items made from the same input, which go into the report.
  const [quantities, setQuantities] = useState<ReadonlyMap<string, string>>(new Map());
  const [lines, setLines] = useState<readonly OrderItem[]>([]);
  const [issue, setIssue] = useState('');
  const [note, setNote] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const busy = useBusy();
  // Refs, not state: a listener or a second tap sees the new value at once, without waiting for a
  // render. After a successful send saveStarted stays true, so this form can't send its visit
  // twice.
  const saveStarted = useRef(false);
  const historyRequested = useRef(false);
  const quantityFields = useRef(new Map<string, HTMLInputElement>());

  useEffect(() => {
    // The load waits for the next frame, and the cleanup cancels it if the page goes first. Under
    // StrictMode's doubled effects in development the first frame is cancelled too, so one load
    // runs.
    const frame = requestAnimationFrame(() => void productCubit.loadItems());
    return () => cancelAnimationFrame(frame);
  }, [productCubit]);

  const closeLoading = () => busy.hide();

  useHolderListener(transactionBloc, (state) => {
    // States that arrive before this form has sent anything belong to another use of the holder.
    if (!saveStarted.current) return;
    if (state.kind === 'loading') {
      busy.show();
    } else if (state.kind === 'failure') {
      closeLoading();
      // The same report may be sent again: it goes with the same Idempotency-Key.
      saveStarted.current = false;
      // Taken before the alert opens, so the choice made there applies to this failed send. With
      // nothing to keep, the alert just reports the error.
      const later = transactionBloc.unsentRequest();
      if (!later) {
        void alerts.error(state.errorMessage);
        return;
      }
      void alerts.errorOrSendLater(state.errorMessage).then((sendLater) => {
        if (sendLater) void keepForLater(later);
      });
    } else if (state.kind === 'data') {
      // The loading dialog stays under the success: the visit's detail is read next.
      void alerts.success(t('Kunjungan Berhasil', 'Visit Successfully')).then((how) => {
        // The visit is booked however the alert closes: the back key goes on as its button does,
        // else the loading dialog under it would stay with nothing to close it.
        if (how === 'closed') {
          closeLoading();
          return;
        }
        // Set before the event is added, since the history listener drops every state until it is
        // true.
        historyRequested.current = true;
        historyBloc.add(HistoryEvent.fetchHistoryVisit(store.storeId));
      });
    }
  });

  useHolderListener(historyBloc, (state) => {
    if (!historyRequested.current) return;
    if (state.kind === 'loading') {
      busy.show();
    } else if (state.kind === 'failure') {
      historyRequested.current = false;
      closeLoading();
      void alerts.warning(state.errorMessage);
    } else if (state.kind === 'data') {
      // Cleared on the first answer, so a later history read started elsewhere doesn't move this
      // page.
      historyRequested.current = false;
      closeLoading();
      // An empty list gives undefined here and falls through to the warning, whose button reloads
      // the stores and goes to the dashboard.
      const first = state.data.visits[0];
      if (first) {
        navigator.pushReplacement(Paths.historyDetailVisit, { item: first });
        return;
      }
      void alerts
        .warning(t('Oops, Terjadi Kesalahan', 'Oops, something went wrong'))
        .then((how) => {
          if (how !== 'button') return;
          storeBloc.add(StoreEvent.allStore(new Date()));
          navigator.go(Paths.dashboard);
        });
    }
  });

  // A kept report has no visit detail yet (the server makes it): back to the day's stores.
  const keepForLater = async (later: { request: OutboxRequest; handOver: () => void }) => {
    try {
      // handOver runs only once the outbox has taken the request. If add rejects, the error is
      // shown and the form stays as it was, free to be sent again.
      await outbox.add(later.request);
      later.handOver();
    } catch (error) {
      void alerts.error(errorText(error));
      return;
    }
    const how = await alerts.success(
      t(
        'Kunjungan disimpan di ponsel dan dikirim saat ada sinyal.',
        'The visit is kept on the phone and sent when there is signal.',
      ),
    );
    if (how === 'button') navigator.go(Paths.dashboard);
  };

  const changeQuantity = (product: ProductItem, text: string) => {
    // A new Map each time, because React skips the render when it gets the same reference. Typing
    // 1 and then 12 for a product leaves one entry, "12", and the other products' entries
    // untouched.
    setQuantities((before) => new Map(before).set(product.productItemId, text));
    setLines((before) => withVisitQuantity(before, product, text));
  };

  const pickPhoto = async () => {
    const source = await choosePhotoSource();
    if (!source) return;
    try {
      const picked = await picker.pick(source, REPORT_PHOTO_LIMITS);
      // A pick that returns nothing keeps the photo chosen before.
      if (picked) setPhoto(picked);
    } catch (error) {
      void alerts.error(
        error instanceof NotAPictureError
          ? t('File yang dipilih bukan gambar.', 'The chosen file is not a picture.')
          : errorText(error),
      );
    }
  };

  // An input registers its product's field and null removes it, so showRefusedField finds no field
  // that has been taken away.
  const keepField = (productId: string, input: HTMLInputElement | null) => {
    if (input) quantityFields.current.set(productId, input);
    else quantityFields.current.delete(productId);
  };

  // A refused quantity is corrected before anything is sent: its field comes into view.
  const showRefusedField = (): boolean => {
    // Until the products are loaded, an empty list is checked.
    const refused = firstRefusedProduct(products.kind === 'data' ? products.data : [], quantities);
    if (!refused) return false;
    const input = quantityFields.current.get(refused.productItemId);
    input?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    // A plain focus would scroll by itself and disturb the smooth scroll just begun. The result is
    // true even when no field is registered, so the save stops either way.
    input?.focus({ preventScroll: true });
    return true;
  };

  const save = () => {
    // Taking the focus off the field also closes the on-screen keyboard; the optional calls cover
    // a missing active element or one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (saveStarted.current) return;
    if (showRefusedField()) return;
    let report;
    // A throw while building ends here with saveStarted still false, so the next tap tries again.
    try {
      report = buildVisit({
        store,
        lines,
        issue,
        note,
        image: photo?.name ?? '',
        prefs,
        now: new Date(),
      });
    } catch (error) {
      void alerts.error(errorText(error));
      return;
    }
    // Set before the add, so the listener already accepts the first state the event causes. The
    // report carries just the photo's name and the content travels beside it; without a photo they
    // are '' and null.
    saveStarted.current = true;
    transactionBloc.add(TransactionEvent.submitLastVisit(report, photo?.content ?? null));
  };

  return {
    store,
    products,
    quantities,
    changeQuantity,
    keepField,
    issue,
    setIssue,
    note,
    setNote,
    photo,
    pickPhoto,
    save,
  };
}
