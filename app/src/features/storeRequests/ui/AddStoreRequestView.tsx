import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import TextField from '@mui/material/TextField';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { AddressSelectionCubit } from '#/core/address/addressSelectionCubit';
import { useHolder, useHolderListener } from '#/common/state/useHolder';
import { useTexts } from '#/l10n/useTexts';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { CreateStoreEvent } from '#/features/storeRequests/model/createStoreForm';
import { suggestedAddress } from '#/features/storeRequests/model/locationModel';
import { firstSubmitProblem } from '#/features/storeRequests/model/storeRequestChecks';
import {
  isPicture,
  type PhotoFiles,
  type StoreCamera,
  type StorePhoto,
} from '#/features/storeRequests/model/storePhoto';
import type { CreateStoreBloc } from '#/features/storeRequests/state/createStoreBloc';
import type { LocationCubit } from '#/features/storeRequests/state/locationCubit';
import {
  StoreRequestEvent,
  type Locate,
  type StoreRequestBloc,
} from '#/features/storeRequests/state/storeRequestBloc';
import {
  AlertDialog,
  BusyDialog,
  FormLabel,
  PageBar,
  inputSx,
  type AlertContent,
} from './formPieces';
import { RegionDropdownBlock } from './RegionDropdownBlock';
import { StorePhotoPicker } from './StorePhotoPicker';

export const CHANNELS = ['Ritel', 'WS', 'HOREKA', 'MMI'] as const;

export interface AddStoreRequestViewProps {
  readonly addressCubit: AddressSelectionCubit;
  readonly locationCubit: LocationCubit;
  readonly createStoreBloc: CreateStoreBloc;
  readonly storeRequestBloc: StoreRequestBloc;
  readonly camera: StoreCamera;
  readonly photoFiles: PhotoFiles;
  readonly locate: Locate;
  /** Closes the screen without a result. */
  readonly onBack: () => void;
  /** Goes to `/dasboard`, replacing the navigation stack. */
  readonly onDone: () => void;
}

function Field(props: {
  label: string;
  value: string;
  hint: string;
  onChange: (value: string) => void;
  type?: string;
  inputMode?: 'tel' | 'text';
  multiline?: boolean;
}) {
  const id = useId();
  return (
    <Box sx={{ mb: dp(14) }}>
      <FormLabel text={props.label} htmlFor={id} />
      <TextField
        id={id}
        fullWidth
        size="small"
        value={props.value}
        placeholder={props.hint}
        type={props.type}
        multiline={props.multiline}
        onChange={(event) => props.onChange(event.target.value)}
        slotProps={{ htmlInput: { inputMode: props.inputMode } }}
        sx={inputSx}
      />
    </Box>
  );
}

/** The add-store form: typed fields, GPS address, channel, region, photo and sending. */
export function AddStoreRequestView(props: AddStoreRequestViewProps) {
  const { addressCubit, locationCubit, createStoreBloc, photoFiles, camera, locate } = props;
  const t = useTexts();
  const channelId = useId();
  const [storeName, setStoreName] = useState('');
  const [ownerName, setOwnerName] = useState('');
  const [address, setAddress] = useState('');
  const [telephone, setTelephone] = useState('');
  const [position, setPosition] = useState({ latitude: '', longitude: '' });
  const [channel, setChannel] = useState<string | null>(null);
  const [photo, setPhoto] = useState<StorePhoto | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  const [alert, setAlert] = useState<AlertContent | null>(null);
  const [busy, setBusy] = useState(false);
  // The bloc is shared: only answers to this screen's own sending are shown here.
  const sending = useRef(false);
  const mounted = useRef(true);
  const locationState = useHolder(locationCubit);
  const locating = locationState.kind === 'loading';

  const fetchLocation = useCallback(async () => {
    const fix = await locate();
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

  useHolderListener(locationCubit, (state) => {
    if (state.kind !== 'data') return;
    const suggestion = suggestedAddress(state.data);
    if (suggestion !== '') setAddress(suggestion);
  });

  const warn = (text: string) =>
    setAlert({ kind: 'warning', title: t('Peringatan', 'Warning'), text, confirm: 'OK' });

  useHolderListener(createStoreBloc, (state) => {
    if (!sending.current) return;
    if (state.kind === 'loading') {
      setBusy(true);
      return;
    }
    if (state.kind === 'failure') {
      sending.current = false;
      setBusy(false);
      setAlert({
        kind: 'error',
        title: t('Gagal', 'Failed'),
        text: state.errorMessage,
        confirm: 'OK',
      });
    } else if (state.kind === 'data') {
      sending.current = false;
      setBusy(false);
      const result = state.data.result;
      setAlert({
        kind: 'success',
        title: t('Berhasil', 'Success'),
        text:
          typeof result === 'string'
            ? result
            : t('Toko berhasil dibuat', 'Store successfully created'),
        confirm: 'OK',
        onConfirm: () => {
          props.storeRequestBloc.add(StoreRequestEvent.fetch());
          props.onDone();
        },
      });
    }
  });

  const takePhoto = async () => {
    const picked = await camera.takePicture({ quality: 80 });
    if (!picked || !mounted.current) return;
    if (!isPicture(picked)) {
      photoFiles.forget(picked.path);
      warn(t('Berkas yang dipilih bukan gambar.', 'The chosen file is not a picture.'));
      return;
    }
    if (photo) photoFiles.forget(photo.path);
    setPhoto(picked);
  };

  const removePhoto = () => {
    if (photo) photoFiles.forget(photo.path);
    setPhoto(null);
  };

  const submit = () => {
    const region = addressCubit.state;
    const problem = firstSubmitProblem({
      storeName,
      ownerName,
      address,
      telephone,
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
      if (problem.show === 'snackBar') setSnack(text);
      else warn(text);
      return;
    }
    sending.current = true;
    createStoreBloc.add(
      CreateStoreEvent.submit({
        storeName,
        ownerName,
        telephone,
        address,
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
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.white }}
    >
      <PageBar title={t('Tambah Pengajuan Toko', 'Add Store Request')} onBack={props.onBack} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ flex: 1, overflowY: 'auto', px: dp(16), pb: dp(24) }}
      >
        <Field
          label={t('Nama Toko', 'Store Name')}
          hint={t('Masukkan nama toko', 'Enter store name')}
          value={storeName}
          onChange={setStoreName}
        />
        <Field
          label={t('Nama Pemilik', 'Owner Name')}
          hint={t('Masukkan nama pemilik', 'Enter owner name')}
          value={ownerName}
          onChange={setOwnerName}
        />
        <Field
          label={t('Alamat Toko', 'Store Address')}
          hint={
            locating
              ? t('Mengambil alamat dari GPS...', 'Fetching address from GPS...')
              : t('Masukkan alamat toko', 'Enter store address')
          }
          value={address}
          onChange={setAddress}
          multiline
        />
        <Button
          variant="outlined"
          size="small"
          disabled={locating}
          onClick={() => void fetchLocation()}
          sx={{ mt: dp(-6), mb: dp(14), textTransform: 'none' }}
        >
          Segarkan Alamat
        </Button>
        <Field
          label="No. Handphone"
          hint="08xxxxxxxxxx"
          type="tel"
          inputMode="tel"
          value={telephone}
          onChange={setTelephone}
        />
        <Box sx={{ mb: dp(14) }}>
          <FormLabel text="Channel" id={`${channelId}-label`} />
          <TextField
            id={channelId}
            select
            fullWidth
            size="small"
            value={channel ?? ''}
            onChange={(event) => {
              if (event.target.value !== '') setChannel(event.target.value);
            }}
            slotProps={{ select: { displayEmpty: true, labelId: `${channelId}-label` } }}
            sx={inputSx}
          >
            <MenuItem value="">{channelPlaceholder}</MenuItem>
            {CHANNELS.map((name) => (
              <MenuItem key={name} value={name}>
                {name}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <RegionDropdownBlock cubit={addressCubit} />
        <StorePhotoPicker
          hasPhoto={photo !== null}
          previewUrl={photo ? photoFiles.previewUrl(photo.path) : null}
          onTake={() => void takePhoto()}
          onRemove={removePhoto}
        />
        <Button
          variant="contained"
          fullWidth
          onClick={submit}
          sx={{
            bgcolor: AppColors.primary,
            borderRadius: dp(10),
            py: dp(10),
            textTransform: 'none',
          }}
        >
          {t('Kirim Pengajuan', 'Submit Request')}
        </Button>
      </Box>
      <Snackbar open={snack !== null} autoHideDuration={3000} onClose={() => setSnack(null)}>
        <SnackbarContent message={snack} sx={{ bgcolor: AppColors.danger }} />
      </Snackbar>
      <BusyDialog open={busy} text={t('Mohon tunggu...', 'Please wait...')} />
      <AlertDialog alert={alert} onClose={() => setAlert(null)} />
    </Box>
  );
}
