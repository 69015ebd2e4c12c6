/*
 * Draws the form for requesting a new store and passes each user action on to the hook or to a
 * cubit. useStoreRequestForm receives all the props and returns the typed values, channel, photo,
 * message and submit handler, so this component holds no state of its own. Region choices take
 * another path: the region block works on the address cubit directly. Taking a photo goes through
 * the hook, while removing it clears the photo cubit straight away. A message that is not null
 * opens the danger snackbar, and closing it sets the message back to null.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { AddressSelectionCubit } from '#/core/address/addressSelectionCubit';
import type { Outbox } from '#/common/state/outbox';
import { LabelDropdownField } from '#/common/ui/LabelDropdownField';
import { LabelValueField } from '#/common/ui/LabelValueField';
import { PrimaryButton } from '#/common/ui/PrimaryButton';
import { PageSnackbar } from '#/common/ui/PageSnackbar';
import { Screen } from '#/common/ui/Screen';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import type { CreateStoreBloc } from '#/features/storeRequests/state/createStoreBloc';
import type { LocationCubit } from '#/features/storeRequests/state/locationCubit';
import type { Locate, StoreRequestBloc } from '#/features/storeRequests/state/storeRequestBloc';
import type { StorePhotoCubit } from '#/features/storeRequests/state/storePhotoCubit';
import { RegionDropdownBlock } from './RegionDropdownBlock';
import { StorePhotoPicker } from './StorePhotoPicker';
import { useStoreRequestForm } from './useStoreRequestForm';
import { PageAppBar } from '#/common/ui/PageAppBar';

/**
 * These strings are shown and handed to setChannel exactly as written, in either language, because
 * they do not pass through t. The view puts a translated placeholder in front, so the drop-down
 * lists five items for four channels.
 */
export const CHANNELS = ['Ritel', 'WS', 'HOREKA', 'MMI'] as const;

/**
 * The whole object goes to the hook. The view itself uses only addressCubit, photoCubit and
 * onBack, so a new dependency of the hook has to be added here even if nothing below mentions it.
 */
export interface AddStoreRequestViewProps {
  readonly addressCubit: AddressSelectionCubit;
  readonly locationCubit: LocationCubit;
  readonly createStoreBloc: CreateStoreBloc;
  readonly storeRequestBloc: StoreRequestBloc;
  readonly photoCubit: StorePhotoCubit;
  readonly outbox: Outbox;
  readonly locate: Locate;
  /** Closes the screen without a result. */
  readonly onBack: () => void;
  /** Goes to `/dasboard`, replacing the navigation stack. */
  readonly onDone: () => void;
}

/** The add-store form: typed fields, GPS address, channel, region, photo and sending. */
export function AddStoreRequestView(props: AddStoreRequestViewProps) {
  // While locating is true, the address hint says that GPS is being read and the refresh button is
  // disabled, so a second press cannot start another fetch. The form ref points at the element
  // that holds the data-field boxes. That element cancels the browser's own submit event, which
  // would otherwise reload the page; sending starts from the click on the primary button.
  const {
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
  } = useStoreRequestForm(props);
  const { addressCubit, photoCubit } = props;
  // Serves as the shown value while channel is null, as the first item and as the string the
  // change handler compares with. All three must be the same text, so it is worked out once per
  // render.
  const channelPlaceholder = t('-- Pilih Channel --', '-- Select Channel --');
  return (
    <Screen sx={{ bgcolor: AppColors.white }}>
      <PageAppBar
        look="compactArrow"
        title={t('Tambah Pengajuan Toko', 'Add Store Request')}
        onBack={props.onBack}
      />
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
            value={typed.storeName}
            onChange={editField('storeName')}
          />
        </Box>
        <Box data-field="ownerName">
          <LabelValueField
            label={t('Nama Pemilik', 'Owner Name')}
            hint={t('Masukkan nama pemilik', 'Enter owner name')}
            value={typed.ownerName}
            onChange={editField('ownerName')}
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
            value={typed.address}
            onChange={editField('address')}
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
            value={typed.telephone}
            onChange={editField('telephone')}
          />
        </Box>
        <Box data-field="channel">
          <LabelDropdownField
            label="Channel"
            value={channel ?? channelPlaceholder}
            items={[channelPlaceholder, ...CHANNELS]}
            onChanged={(choice) => {
              // Picking the placeholder changes nothing: with 'WS' chosen, a pick of '-- Select
              // Channel --' skips setChannel and the field goes on showing 'WS'. Without this test
              // the placeholder text itself would be stored as a channel.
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
          // Any other reason, such as the 3000 ms running out, clears the message. Since open is
          // derived from snack, setting null is what closes the bar.
          if (reason !== 'clickaway') setSnack(null);
        }}
        message={snack}
        tone="danger"
      />
    </Screen>
  );
}
