/*
 * Shows the scheduled stores on a map and keeps the route holder supplied with their points. The
 * store list reaches the screen twice: as a snapshot that decides what is rendered, and through a
 * listener that reloads the route on each published schedule. A mount step covers the list that
 * was already there before the listener existed, or asks for one. Refreshing only sends a request;
 * its result comes back through the same subscription. Route failures raise an alert but leave the
 * map in place.
 */
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { config } from '#/config';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import type { PinGroup } from '#/features/storeMap/model/groupStores';
import type { MapStore } from '#/features/storeMap/model/mapStore';
import { scheduleOf, type StoreListSource } from '#/features/storeMap/model/storeListSource';
import { _validStores } from '#/features/storeMap/model/validStores';
import type { StoreRouteCubit } from '#/features/storeMap/state/storeRouteCubit';
import { useBottomSheet } from '#/common/ui/AppBottomSheet';
import { useAlert } from '#/common/ui/dialogs/useAlert';
import { showStoreDetailSheet, showStoreListSheet, type SheetContext } from './StoreSheets';
import { StoreMapView } from './StoreMapView';

export interface TabStoreMapViewProps {
  /** The shared store-list holder; the map shows the list it last published. */
  stores: StoreListSource;
  /** Asks the store list for the stores of the store tab's date (today when none is chosen). */
  requestStores: () => void;
  /** The app-wide route holder. */
  routeCubit: StoreRouteCubit;
  /** Hands a point to an outside maps app. */
  openMap: (latitude: number, longitude: number) => void;
  /** Opens a web page in the outside browser. */
  openLink: (url: string) => void;
  /** The tile server; the app's setting unless a test points elsewhere. */
  tileUrl?: string;
}

/** The valid stores' points, in list order, become the route's points. */
export function _loadRoute(stores: readonly MapStore[], cubit: StoreRouteCubit): void {
  // Stores that fail the validity check are left out: four stores with one invalid give three
  // points. An empty list is still handed on, as zero points, so the holder hears about that too.
  cubit.loadRoute(_validStores(stores).map((v) => v.point));
}

/**
 * Takes the height left under the header, which works only as a child of the column layout below.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: dp(24),
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

function Message({ text }: { text: string }) {
  return (
    <Centred>
      <Typography sx={{ ...AppTheme.bodyMedium14, color: AppColors.textSecondary }}>
        {text}
      </Typography>
    </Centred>
  );
}

/** The Map tab: the day's stores as pins, joined by a straight or a road route. */
export default function TabStoreMapView({
  stores,
  requestStores,
  routeCubit,
  openMap,
  openLink,
  tileUrl = config.tileUrl,
}: TabStoreMapViewProps) {
  const t = useTexts();
  const alerts = useAlert();
  const showSheet = useBottomSheet();
  // Kept stable between renders because useSyncExternalStore resubscribes whenever it is given a
  // different subscribe function.
  const subscribe = useCallback((onChange: () => void) => stores.subscribe(onChange), [stores]);
  // The two identical readers are the client and the server snapshot. Both must return the same
  // reference until the state really changes, or React would keep rendering.
  const storeState = useSyncExternalStore(
    subscribe,
    () => stores.state,
    () => stores.state,
  );

  // Listeners run outside rendering; they read the texts of the latest render.
  const latest = useRef({ t, requestStores });
  // Has no dependency list, so it runs after every render. It stands before the other effects
  // because effects run in order, and they should find the current texts and callback here.
  useEffect(() => {
    latest.current = { t, requestStores };
  });

  // Limits the initial load to once per mounted view, even when the effect is run again by Strict
  // Mode or by a changed dependency.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A list published before this view mounted triggers no listener call, so its route is loaded
    // here. Without a schedule, a request goes out unless one is already loading; an earlier
    // failure is therefore retried on opening the tab.
    const schedule = scheduleOf(stores.state);
    if (schedule) _loadRoute(schedule.result, routeCubit);
    else if (stores.state.kind !== 'loading') latest.current.requestStores();
  }, [stores, routeCubit]);

  // Handles later publications. The schedule is checked first, so the alert appears only for a
  // failure that carries none. The returned unsubscribe function is the effect's cleanup.
  useEffect(
    () =>
      stores.subscribe((state) => {
        const schedule = scheduleOf(state);
        if (schedule) _loadRoute(schedule.result, routeCubit);
        else if (state.kind === 'failure') void alerts.warning(state.errorMessage);
      }),
    [stores, routeCubit, alerts],
  );

  // The texts are read through the ref at the moment of failure, so a language change takes effect
  // without subscribing again.
  useEffect(
    () =>
      routeCubit.subscribe((state) => {
        if (state.kind !== 'failure') return;
        void alerts.warning(
          latest.current.t(
            'Gagal memuat rute jalan. Menampilkan garis lurus.',
            'Failed to load road route. Showing straight lines instead.',
          ),
        );
      }),
    [routeCubit, alerts],
  );

  const sheetContext: SheetContext = { showSheet, t, openMap };
  const onGroupTap = (group: PinGroup) => {
    // A lone store skips the chooser and opens its details directly; two or more go to the list.
    // The extra check on the element also narrows its type from possibly undefined.
    const [only] = group.stores;
    if (group.stores.length === 1 && only) showStoreDetailSheet(only, sheetContext);
    else showStoreListSheet(group.stores, sheetContext);
  };

  // The order of these cases matters. Failure comes before the missing schedule, or an error would
  // show as an endless spinner. An empty list comes before the validity check, since it has no
  // valid stores either and would get the wrong message. With five stores of which two are valid,
  // the map receives all five, not just the two.
  const schedule = scheduleOf(storeState);
  let body: ReactNode;
  if (storeState.kind === 'failure') body = <Message text={storeState.errorMessage} />;
  else if (!schedule) {
    body = (
      <Centred>
        <CircularProgress aria-label={t('Memuat', 'Loading')} />
      </Centred>
    );
  } else if (schedule.result.length === 0) {
    body = <Message text={t('Tidak Ada Data Terjadwal', 'No Data Scheduled')} />;
  } else if (_validStores(schedule.result).length === 0) {
    body = (
      <Message text={t('Tidak ada toko dengan lokasi valid', 'No stores with a valid location')} />
    );
  } else {
    body = (
      <StoreMapView
        stores={schedule.result}
        routeCubit={routeCubit}
        tileUrl={tileUrl}
        onGroupTap={onGroupTap}
        openLink={openLink}
      />
    );
  }

  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
    >
      <Box
        component="header"
        sx={{
          position: 'relative',
          flexShrink: 0,
          height: dp(56),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: AppColors.primary,
          backgroundImage: 'url(/assets/images/vector_header.webp)',
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <Typography component="h1" sx={{ ...AppTheme.titleLarge20, color: AppColors.white }}>
          {t('Peta', 'Map')}
        </Typography>
        <IconButton
          aria-label={t('Muat ulang', 'Refresh')}
          onClick={() => requestStores()}
          sx={{ position: 'absolute', right: dp(8), color: AppColors.white }}
        >
          <Refresh />
        </IconButton>
      </Box>
      {body}
    </Box>
  );
}
