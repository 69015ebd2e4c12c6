/*
 * Shows one visit handed over with the navigation and starts a purchase at its store. The purchase
 * runs in two steps, the product download and then the store lookup on the shared bloc, whose
 * answer opens the cart. Each step reports through a holder listener, so states drive the chain
 * and not awaited calls. An unreachable server lets stored products carry the chain on; other
 * failures end it with an error. Two refs pass facts between the listeners without a render:
 * whether a lookup is awaited, and whether the stored catalogue is in use.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import HideImageOutlinedIcon from '@mui/icons-material/HideImageOutlined';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import { ResponseHistoryVisit } from '#/common/model/responseHistoryVisit';
import { ProductDownloadKey } from '#/common/state/featurePorts';
import { AppDatabase } from '#/core/databases/appDatabase';
import { useRootHolder, useService } from '#/common/state/rootHolders';
import { StoreBloc } from '#/common/state/storeBloc';
import { StoreEvent } from '#/common/state/storeEvent';
import { useHolderListener } from '#/common/state/useHolder';
import { useBusy } from '#/common/ui/dialogs/useBusy';
import { useAlert } from '#/common/ui/dialogs/useAlert';
import { useFullscreenImage } from '#/common/ui/FullscreenImageScreen';
import { Screen } from '#/common/ui/Screen';
import { useTexts } from '#/l10n/useTexts';
import { useAppNavigator, usePageExtra } from '#/navigation/appNavigator';
import { Paths } from '#/navigation/paths';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { useStoredCatalogueNotice } from './StoredCatalogueNotice';
import { PageAppBar } from '#/common/ui/PageAppBar';

function isVisitArgument(value: unknown): value is { item: ResponseHistoryVisit } {
  // The first two tests must stand before `in`, which throws on null and on primitives. Null needs
  // its own test because `typeof null` is also 'object'.
  return (
    value !== null &&
    typeof value === 'object' &&
    'item' in value &&
    typeof (value as { item: unknown }).item === 'object'
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mt: dp(18) }}>
      <Typography
        component="h2"
        sx={{ ...AppTheme.titleSmall16, color: AppColors.black, mb: dp(8) }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: dp(12), py: dp(4) }}>
      <Typography sx={{ ...AppTheme.bodyMedium14, color: AppColors.textSecondary }}>
        {label}
      </Typography>
      <Typography
        sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black, textAlign: 'right' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

function VisitPhoto({ image }: { image: string | null }) {
  const t = useTexts();
  const showImage = useFullscreenImage();
  // Set by the image's `onError` and not reset here, so after a failed load the icon stays until
  // the component is mounted anew.
  const [broken, setBroken] = useState(false);
  const frame = {
    height: dp(200),
    width: '100%',
    borderRadius: dp(10),
    border: `1px solid ${AppColors.divider}`,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    bgcolor: AppColors.greyFill,
  } as const;
  // Without a photo the frame is a plain box and not a button, as there is nothing to enlarge. The
  // hooks stand above this early return because React needs them in the same order on every
  // render.
  if (!image) {
    return (
      <Box sx={{ ...frame, flexDirection: 'column', gap: dp(6) }}>
        <HideImageOutlinedIcon aria-hidden sx={{ color: AppColors.grey, fontSize: dp(40) }} />
        <Typography sx={{ ...AppTheme.bodyMedium14, color: AppColors.textSecondary }}>
          {t('Tidak Ada Gambar', 'No Image')}
        </Typography>
      </Box>
    );
  }
  return (
    <ButtonBase
      aria-label={t('Lihat foto', 'View photo')}
      onClick={() => showImage(image)}
      sx={frame}
    >
      {broken ? (
        <BrokenImageIcon
          aria-label={t('Gambar rusak', 'Broken image')}
          sx={{ color: AppColors.grey, fontSize: dp(48) }}
        />
      ) : (
        <Box
          component="img"
          src={image}
          alt={t('Foto kunjungan', 'Visit photo')}
          onError={() => setBroken(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </ButtonBase>
  );
}

/** One posted visit: what was recorded, and the start of a purchase at that store. */
export function HistoryDetailVisitScreen() {
  const t = useTexts();
  const alerts = useAlert();
  const showStoredCatalogueNotice = useStoredCatalogueNotice();
  const navigator = useAppNavigator();
  const { item: visit } = usePageExtra(isVisitArgument, 'a visit as { item }');
  const storeBloc = useRootHolder(StoreBloc);
  const makeDownload = useService(ProductDownloadKey);
  const database = useService(AppDatabase);
  // React calls `makeDownload` itself as the initialiser, so later renders keep the same download
  // and the listener below keeps the same holder.
  const [download] = useState(makeDownload);
  const busy = useBusy();
  // The store bloc is shared: only the lookup this screen asked for leads on.
  const lookupRequested = useRef(false);
  // Without signal the products already on the phone serve; the cart then says so.
  const storedCatalogue = useRef(false);
  const pending = ResponseHistoryVisit.isPendingVisit(visit);

  const showLoading = () => busy.show();
  // Ends the chain with an error. The loading dialog is hidden first, so it does not stay up
  // alongside the message.
  const failWith = (message: string) => {
    busy.hide();
    void alerts.error(message);
  };

  // Both refs are set before the event is added, because the store listener drops every state
  // until `lookupRequested` is true. `storedCatalogue` is written on each lookup, so a fresh
  // download clears a true left by an earlier attempt.
  const lookUpStore = (withStoredCatalogue: boolean) => {
    storedCatalogue.current = withStoredCatalogue;
    lookupRequested.current = true;
    storeBloc.add(StoreEvent.getStoreByIdNew(visit.storeId));
  };
  // A failed database read counts as an empty catalogue, so the user sees the download's own
  // message. With two stored rows the store lookup starts; with none the message is shown and the
  // page stays.
  const fallBackToStored = async (message: string) => {
    const stored = await database.productItemsDao.getAllProductItems().catch(() => []);
    if (stored.length > 0) lookUpStore(true);
    else failWith(message);
  };

  // Success leaves the loading dialog up, since the store lookup follows at once; the store
  // listener takes it down at the end of the chain.
  useHolderListener(download.holder, (state) => {
    if (state.kind === 'loading') showLoading();
    else if (state.kind === 'failure') {
      // Only an unreachable server may be replaced by stored products. A refusal is shown as an
      // error even when the phone holds a catalogue.
      if (download.failedUnreachable()) void fallBackToStored(state.errorMessage);
      else failWith(state.errorMessage);
    } else if (state.kind === 'data') lookUpStore(false);
  });

  useHolderListener(storeBloc, (state) => {
    if (!lookupRequested.current) return;
    if (state.kind === 'loading') showLoading();
    else if (state.kind === 'failure') {
      // The request is closed on failure too, so later states that other pages cause on the shared
      // bloc raise no dialog here.
      lookupRequested.current = false;
      failWith(state.errorMessage);
    } else if (state.kind === 'data') {
      const store = state.data;
      // Data without `channel` is passed over while the request stays open, so the screen goes on
      // waiting for the store it asked for.
      if (!('channel' in store)) return;
      // Closed before the push, so a further data state from the shared bloc cannot open a second
      // cart.
      lookupRequested.current = false;
      busy.hide();
      navigator.push(Paths.transactionItem, store);
      if (storedCatalogue.current) {
        showStoredCatalogueNotice(
          t(
            'Tanpa sinyal: katalog yang tersimpan di ponsel dipakai.',
            'No signal: the catalogue stored on the phone is used.',
          ),
        );
      }
    }
  });

  const purchase = () => {
    // The button carries `aria-disabled`, which only announces the state and still lets clicks
    // through, so a pending visit has to be stopped here.
    if (pending) return;
    // Nothing is awaited: the outcome arrives through the listener on `download.holder`.
    download.fetchProducts();
  };

  // The key of a stock line joins the product id and its index, so a product listed twice still
  // gets distinct keys: id 7 at positions 0 and 1 gives 7-0 and 7-1. An issue or note that is null
  // or empty is shown as a dash.
  return (
    <Screen>
      <PageAppBar
        look="arrow"
        largeTitle
        title={t('Detail Kunjungan', 'Visit Details')}
        onBack={() => navigator.go(Paths.dashboard)}
      />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: dp(20),
          pb: dp(20),
          bgcolor: AppColors.white,
        }}
      >
        <Section title={t('Ringkasan', 'Summary')}>
          <Row label={t('Nama Toko', 'Store Name')} value={visit.storeName} />
          <Row label={t('Tanggal Kunjungan', 'Visit Date')} value={visit.visitTime} />
          <Row label={t('Total Stok Item', 'Total Item Stock')} value={visit.totalQty} />
        </Section>
        <Section title={t('Stok Item', 'Item Stock')}>
          {visit.detailItem.map((line, i) => (
            <Row
              key={`${line.productItemId}-${i}`}
              label={line.productItemName}
              value={`${line.qty} Pack`}
            />
          ))}
        </Section>
        <Section title={t('Masalah', 'Issue')}>
          <Typography sx={{ ...AppTheme.bodyMedium14, color: AppColors.black }}>
            {visit.issue || '-'}
          </Typography>
        </Section>
        <Section title={t('Catatan', 'Note')}>
          <Typography sx={{ ...AppTheme.bodyMedium14, color: AppColors.black }}>
            {visit.note || '-'}
          </Typography>
        </Section>
        <Section title={t('Foto', 'Photo')}>
          <VisitPhoto image={visit.image} />
        </Section>
      </Box>
      <Box
        sx={{
          px: dp(20),
          py: dp(12),
          bgcolor: AppColors.white,
          borderTop: `1px solid ${AppColors.divider}`,
        }}
      >
        <Button
          variant="contained"
          fullWidth
          disableElevation
          aria-disabled={pending}
          startIcon={<ShoppingCartOutlinedIcon aria-hidden />}
          onClick={purchase}
          sx={{
            ...AppTheme.titleSmall16,
            textTransform: 'none',
            borderRadius: dp(10),
            py: dp(10),
            color: AppColors.white,
            bgcolor: pending ? AppColors.grey : AppColors.primary,
            '&:hover': { bgcolor: pending ? AppColors.grey : AppColors.primaryDark },
          }}
        >
          {t('Pembelian', 'Purchase')}
        </Button>
      </Box>
    </Screen>
  );
}
