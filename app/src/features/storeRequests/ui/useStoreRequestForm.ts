/*
 * Holds the state and actions of the form for asking for a new store, while the view only draws
 * what is returned. On opening it reads the GPS, stores the position and asks the location cubit
 * for an address, which then fills the address field. `submit` checks everything first, marks the
 * sending as this screen's own and hands the values to the create bloc; the listener on that bloc
 * then shows progress, an offer to send later, or success. The region choice and the photo live in
 * cubits and are joined with the typed fields only at submit.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useHolder, useHolderListener } from '#/common/state/useHolder';
import { useAlert } from '#/common/ui/dialogs/useAlert';
import { useBusy } from '#/common/ui/dialogs/useBusy';
import { markedField, revealField } from '#/common/ui/revealField';
import { useSendLaterOffer } from '#/common/ui/sendLater';
import { useTexts } from '#/l10n/useTexts';
import { CreateStoreEvent } from '#/features/storeRequests/model/createStoreForm';
import { suggestedAddress } from '#/features/storeRequests/model/locationModel';
import { firstSubmitProblem } from '#/features/storeRequests/model/storeRequestChecks';
import { StoreRequestEvent } from '#/features/storeRequests/state/storeRequestBloc';
import type { AddStoreRequestViewProps } from './AddStoreRequestView';

/** The fields the salesperson types (the address may also come from the GPS). */
export interface TypedFields {
  readonly storeName: string;
  readonly ownerName: string;
  readonly address: string;
  readonly telephone: string;
}

const noTypedFields: TypedFields = { storeName: '', ownerName: '', address: '', telephone: '' };

/**
 * What the add-store form does: holds its fields, reads the GPS address, takes the photo,
 * checks the form before sending and answers the sending (or keeps it when it meets no server).
 */
export function useStoreRequestForm(props: AddStoreRequestViewProps) {
  const { addressCubit, locationCubit, createStoreBloc, photoCubit, locate } = props;
  const t = useTexts();
  const alerts = useAlert();
  const offerSendLater = useSendLaterOffer();
  const busy = useBusy();
  const [typed, setTyped] = useState<TypedFields>(noTypedFields);
  // Returns a setter for one field. Working from `before` keeps the other fields when several
  // updates land together, such as typing while the GPS address arrives.
  const editField = (field: keyof TypedFields) => (text: string) =>
    setTyped((before) => ({ ...before, [field]: text }));
  // Both parts stay empty until the first GPS attempt ends. They are text because they are checked
  // and sent as text.
  const [position, setPosition] = useState({ latitude: '', longitude: '' });
  const [channel, setChannel] = useState<string | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  const { photo, previewUrl } = useHolder(photoCubit);
  // The bloc is shared: only answers to this screen's own sending are shown here.
  const sending = useRef(false);
  // Guards the code after each `await`: a GPS fix or a photo may arrive after the screen has
  // closed.
  const mounted = useRef(true);
  const form = useRef<HTMLFormElement | null>(null);
  const locating = useHolder(locationCubit).kind === 'loading';

  // Memoised because the effect below depends on it: a `locate` with a new identity starts another
  // GPS read.
  const fetchLocation = useCallback(async () => {
    // A failed read and a missing fix both become null, so one branch handles them.
    const fix = await locate().catch(() => null);
    if (!mounted.current) return;
    // Without a fix no address is looked up, so the address field keeps its text.
    if (!fix) {
      setPosition({ latitude: '0.0', longitude: '0.0' });
      return;
    }
    setPosition({ latitude: String(fix.latitude), longitude: String(fix.longitude) });
    void locationCubit.getLocationDetails(fix.latitude, fix.longitude);
  }, [locate, locationCubit]);

  useEffect(() => {
    // Set here as well as at creation, because React can run the cleanup and then the effect again
    // on the same instance, which would otherwise leave it false.
    mounted.current = true;
    void fetchLocation();
    return () => {
      mounted.current = false;
    };
  }, [fetchLocation]);

  useEffect(() => {
    // The photo belongs to this screen only: none when it opens, none left when it closes.
    photoCubit.clear();
    return () => photoCubit.clear();
  }, [photoCubit]);

  useHolderListener(locationCubit, (state) => {
    if (state.kind !== 'data') return;
    const suggestion = suggestedAddress(state.data);
    // A found address replaces what is in the field, also after a later `fetchLocation`. An empty
    // suggestion leaves the field alone.
    if (suggestion !== '') setTyped((before) => ({ ...before, address: suggestion }));
  });

  useHolderListener(createStoreBloc, (state) => {
    if (!sending.current) return;
    // Each state first takes the busy sign down and only `loading` puts it up again, so failure
    // and success both end without it.
    busy.hide();
    if (state.kind === 'loading') {
      busy.show();
    } else if (state.kind === 'failure') {
      // Cleared at the end of a sending, so the form can be submitted again and later states of
      // the shared bloc are ignored.
      sending.current = false;
      // A kept request goes on as a sent one: nothing on the phone waits for its approval.
      offerSendLater(
        state.errorMessage,
        createStoreBloc.unsentRequest(),
        props.outbox,
        t(
          'Pengajuan toko disimpan di ponsel dan dikirim saat ada sinyal.',
          'The store request is kept on the phone and sent when there is signal.',
        ),
        props.onDone,
      );
    } else if (state.kind === 'data') {
      sending.current = false;
      // The server's own message is preferred; anything that is not a non-empty string falls back
      // to the fixed text.
      const result = state.data.result;
      void alerts
        .success(
          typeof result === 'string' && result !== ''
            ? result
            : t('Pengajuan terkirim, menunggu persetujuan', 'Request sent, waiting for approval'),
        )
        .then((how) => {
          // Only the dialog's button leaves the form and refreshes the list; closing it in another
          // way does neither.
          if (how !== 'button') return;
          props.storeRequestBloc.add(StoreRequestEvent.fetch());
          props.onDone();
        });
    }
  });

  const takePhoto = async () => {
    // A rejected capture becomes the value `failed`, so every outcome is handled by the branches
    // below.
    const result = await photoCubit.take().catch(() => 'failed' as const);
    if (!mounted.current) return;
    if (result === 'notPicture') {
      void alerts.warning(
        t(
          'Berkas yang dipilih bukan gambar. Silakan ambil foto toko lagi.',
          'The chosen file is not a picture. Please take the store photo again.',
        ),
      );
    } else if (result === 'failed') {
      void alerts.error(t('Foto tidak dapat diambil.', 'The photo could not be taken.'));
    }
  };

  const submit = () => {
    // A ref changes at once, so a second press before the next render is stopped too.
    if (sending.current) return;
    // Read at the press, without subscribing, so the check and the event use the same region
    // snapshot.
    const region = addressCubit.state;
    const problem = firstSubmitProblem({
      ...typed,
      latitude: position.latitude,
      longitude: position.longitude,
      channel,
      province: region.selectedProvince,
      city: region.selectedRegency,
      district: region.selectedDistrict,
      village: region.selectedVillage,
      photo,
    });
    if (problem) {
      const text = t(problem.id, problem.en);
      // Brings the field with the problem into view; only the first problem is reported on each
      // press.
      revealField(markedField(form.current, problem.field));
      if (problem.show === 'snackBar') setSnack(text);
      else void alerts.warning(text);
      return;
    }
    // Must be set before the event is added, because the listener drops states while this is
    // false.
    sending.current = true;
    createStoreBloc.add(
      CreateStoreEvent.submit({
        storeName: typed.storeName,
        ownerName: typed.ownerName,
        telephone: typed.telephone,
        address: typed.address,
        lattitude: position.latitude,
        longitude: position.longitude,
        province: region.selectedProvince?.id ?? '',
        city: region.selectedRegency?.id ?? '',
        district: region.selectedDistrict?.id ?? '',
        village: region.selectedVillage?.id ?? '',
        channel: channel ?? '',
        imagePath: photo?.path ?? '',
      }),
    );
  };

  return {
    t,
    typed,
    editField,
    channel,
    setChannel,
    snack,
    setSnack,
    photo,
    previewUrl,
    form,
    locating,
    fetchLocation,
    takePhoto,
    submit,
  };
}
