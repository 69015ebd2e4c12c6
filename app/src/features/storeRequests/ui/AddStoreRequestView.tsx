import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AddressSelectionCubit } from '#/core/address/addressSelectionCubit';
import { useHolder, useHolderListener } from '#/common/state/useHolder';
import { AlertUtils } from '#/common/ui/AlertUtils';
import { offerSendLater } from '#/common/ui/sendLater';
import type { OutboxCubit } from '#/common/state/outboxCubit';
import { useDialogs } from '#/common/ui/dialogHost';
import { LabelDropdownField } from '#/common/ui/LabelDropdownField';
import { LabelValueField } from '#/common/ui/LabelValueField';
import { LoadingDialog } from '#/common/ui/LoadingDialog';
import { PrimaryButton } from '#/common/ui/PrimaryButton';
import { PageSnackbar } from '#/common/ui/PageSnackbar';
import { markedField, revealField } from '#/common/ui/revealField';
import { Screen } from '#/common/ui/Screen';
import { useTextController } from '#/common/ui/textController';
import { useTexts } from '#/l10n/useTexts';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { CreateStoreEvent } from '#/features/storeRequests/model/createStoreForm';
import { suggestedAddress } from '#/features/storeRequests/model/locationModel';
import { firstSubmitProblem } from '#/features/storeRequests/model/storeRequestChecks';
import type { CreateStoreBloc } from '#/features/storeRequests/state/createStoreBloc';
import type { LocationCubit } from '#/features/storeRequests/state/locationCubit';
import {
  StoreRequestEvent,
  type Locate,
  type StoreRequestBloc,
} from '#/features/storeRequests/state/storeRequestBloc';
import type { StorePhotoCubit } from '#/features/storeRequests/state/storePhotoCubit';
import { PageBar } from './PageBar';
import { RegionDropdownBlock } from './RegionDropdownBlock';
import { StorePhotoPicker } from './StorePhotoPicker';

export const CHANNELS = ['Ritel', 'WS', 'HOREKA', 'MMI'] as const;

export interface AddStoreRequestViewProps {
  readonly addressCubit: AddressSelectionCubit;
  readonly locationCubit: LocationCubit;
  readonly createStoreBloc: CreateStoreBloc;
  readonly storeRequestBloc: StoreRequestBloc;
  readonly photoCubit: StorePhotoCubit;
  readonly outbox: OutboxCubit;
  readonly locate: Locate;
  /** Closes the screen without a result. */
  readonly onBack: () => void;
  /** Goes to `/dasboard`, replacing the navigation stack. */
  readonly onDone: () => void;
}

/** The add-store form: typed fields, GPS address, channel, region, photo and sending. */
export function AddStoreRequestView(props: AddStoreRequestViewProps) {
  const { addressCubit, locationCubit, createStoreBloc, photoCubit, locate } = props;
  const t = useTexts();
  const dialogs = useDialogs();
  const storeName = useTextController();
  const ownerName = useTextController();
  const address = useTextController();
  const telephone = useTextController();
  const [position, setPosition] = useState({ latitude: '', longitude: '' });
  const [channel, setChannel] = useState<string | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  const { photo, previewUrl } = useHolder(photoCubit);
  // The bloc is shared: only answers to this screen's own sending are shown here.
  const sending = useRef(false);
  const loadingShown = useRef(false);
  const mounted = useRef(true);
  const form = useRef<HTMLFormElement | null>(null);
  const locating = useHolder(locationCubit).kind === 'loading';

  const fetchLocation = useCallback(async () => {
    const fix = await locate().catch(() => null);
    if (!mounted.current) return;
    if (!fix) {
      setPosition({ latitude: '0.0', longitude: '0.0' });
      return;
    }
    setPosition({ latitude: String(fix.latitude), longitude: String(fix.longitude) });
    void locationCubit.getLocationDetails(fix.latitude, fix.longitude);
  }, [locate, locationCubit]);

  useEffect(() => {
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
    if (suggestion !== '') address.text = suggestion;
  });

  useHolderListener(createStoreBloc, (state) => {
    if (!sending.current) return;
    loadingShown.current = LoadingDialog.dismissLoading(dialogs, loadingShown.current);
    if (state.kind === 'loading') {
      loadingShown.current = LoadingDialog.showLoading(dialogs, loadingShown.current);
    } else if (state.kind === 'failure') {
      sending.current = false;
      // A kept request goes on as a sent one: nothing on the phone waits for its approval.
      offerSendLater(
        dialogs,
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
      const result = state.data.result;
      AlertUtils.showSuccess(
        dialogs,
        typeof result === 'string' && result !== ''
          ? result
          : t('Pengajuan terkirim, menunggu persetujuan', 'Request sent, waiting for approval'),
        () => {
          props.storeRequestBloc.add(StoreRequestEvent.fetch());
          props.onDone();
        },
      );
    }
  });

  const takePhoto = async () => {
    const result = await photoCubit.take().catch(() => 'failed' as const);
    if (!mounted.current) return;
    if (result === 'notPicture') {
      AlertUtils.showWarning(
        dialogs,
        t(
          'Berkas yang dipilih bukan gambar. Silakan ambil foto toko lagi.',
          'The chosen file is not a picture. Please take the store photo again.',
        ),
      );
    } else if (result === 'failed') {
      AlertUtils.showError(
        dialogs,
        t('Foto tidak dapat diambil.', 'The photo could not be taken.'),
      );
    }
  };

  const submit = () => {
    if (sending.current) return;
    const region = addressCubit.state;
    const problem = firstSubmitProblem({
      storeName: storeName.text,
      ownerName: ownerName.text,
      address: address.text,
      telephone: telephone.text,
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
      revealField(markedField(form.current, problem.field));
      if (problem.show === 'snackBar') setSnack(text);
      else AlertUtils.showWarning(dialogs, text);
      return;
    }
    sending.current = true;
    createStoreBloc.add(
      CreateStoreEvent.submit({
        storeName: storeName.text,
        ownerName: ownerName.text,
        telephone: telephone.text,
        address: address.text,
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

  const channelPlaceholder = t('-- Pilih Channel --', '-- Select Channel --');
  return (
    <Screen sx={{ bgcolor: AppColors.white }}>
      <PageBar title={t('Tambah Pengajuan Toko', 'Add Store Request')} onBack={props.onBack} />
      <Box
        component="form"
        ref={form}
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: dp(16),
          pt: dp(16),
          pb: dp(24),
          display: 'flex',
          flexDirection: 'column',
          gap: dp(14),
        }}
      >
        <Box data-field="storeName">
          <LabelValueField
            label={t('Nama Toko', 'Store Name')}
            hint={t('Masukkan nama toko', 'Enter store name')}
            controller={storeName}
          />
        </Box>
        <Box data-field="ownerName">
          <LabelValueField
            label={t('Nama Pemilik', 'Owner Name')}
            hint={t('Masukkan nama pemilik', 'Enter owner name')}
            controller={ownerName}
          />
        </Box>
        <Box data-field="address">
          <LabelValueField
            label={t('Alamat Toko', 'Store Address')}
            hint={
              locating
                ? t('Mengambil alamat dari GPS...', 'Fetching address from GPS...')
                : t('Masukkan alamat toko', 'Enter store address')
            }
            controller={address}
          />
          <Button
            data-field="position"
            variant="outlined"
            size="small"
            disabled={locating}
            onClick={() => void fetchLocation()}
            sx={{ mt: dp(8), borderRadius: dp(8), textTransform: 'none' }}
          >
            Segarkan Alamat
          </Button>
        </Box>
        <Box data-field="telephone">
          <LabelValueField
            label="No. Handphone"
            hint="08xxxxxxxxxx"
            keyboardType="phone"
            controller={telephone}
          />
        </Box>
        <Box data-field="channel">
          <LabelDropdownField
            label="Channel"
            value={channel ?? channelPlaceholder}
            items={[channelPlaceholder, ...CHANNELS]}
            onChanged={(choice) => {
              if (choice !== channelPlaceholder) setChannel(choice);
            }}
          />
        </Box>
        <RegionDropdownBlock cubit={addressCubit} />
        <Box data-field="photo">
          <StorePhotoPicker
            hasPhoto={photo !== null}
            previewUrl={previewUrl}
            onTake={() => void takePhoto()}
            onRemove={() => photoCubit.clear()}
          />
        </Box>
        <Box sx={{ width: '95%' }}>
          <PrimaryButton label={t('Kirim Pengajuan', 'Submit Request')} onClick={submit} />
        </Box>
      </Box>
      <PageSnackbar
        open={snack !== null}
        autoHideDuration={3000}
        // A press of the send button is not a reason to hide the reason it gave.
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setSnack(null);
        }}
        message={snack}
        tone="danger"
      />
    </Screen>
  );
}
