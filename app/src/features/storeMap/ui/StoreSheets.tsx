/*
 * Builds the two bottom sheets reached from the store map: the details of one store, and a chooser
 * for several stores at one location. Nothing here uses a hook; the sheet opener, the texts and
 * the maps hand-over arrive in a context object supplied by the caller. The chooser passes that
 * same object on when a row is tapped, so both ways into the details end in the same function.
 * Opening a sheet is fire-and-forget: whatever the opener returns is dropped.
 */
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import type { Texts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { distanceText } from '#/features/storeMap/model/distanceText';
import { parseCoordinate } from '#/features/storeMap/model/geoPoint';
import { statusVisitText, type MapStore } from '#/features/storeMap/model/mapStore';
import type { SheetContent } from '#/common/ui/AppBottomSheet';

export interface SheetContext {
  /**
   * Content comes in two forms: the detail sheet passes a ready element, while the list sheet
   * passes a function that receives a close callback for its own sheet.
   */
  showSheet: (title: string, content: SheetContent) => unknown;
  t: Texts;
  /**
   * Takes numbers, whereas a store's coordinates go through parseCoordinate first, so the
   * conversion belongs to the caller.
   */
  openMap: (latitude: number, longitude: number) => void;
}

/**
 * Takes its texts through the context instead of calling useTexts, so an open sheet keeps the
 * translator it was opened with.
 */
function StoreDetail({ store, context }: { store: MapStore; context: SheetContext }) {
  const { t, openMap } = context;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: dp(10), px: dp(20), py: dp(16) }}>
      <Typography sx={{ ...AppTheme.bodyMedium14, color: AppColors.textSecondary }}>
        {store.storeAddress}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: dp(6) }}>
        <LocationOnOutlined aria-hidden sx={{ fontSize: dp(18), color: AppColors.primary }} />
        <Typography sx={{ ...AppTheme.bodyMedium14, color: AppColors.black }}>
          {distanceText(store.distanceFromUser, t)}
        </Typography>
      </Box>
      <Typography sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black }}>
        {statusVisitText(store)}
      </Typography>
      <Button
        variant="outlined"
        startIcon={<MapOutlined />}
        onClick={() =>
          openMap(parseCoordinate(store.latitude) ?? 0, parseCoordinate(store.longitude) ?? 0)
        }
        sx={{
          mt: dp(6),
          borderRadius: dp(8),
          py: dp(10),
          fontWeight: 700,
          fontSize: dp(14),
          textTransform: 'none',
          color: AppColors.primary,
          borderColor: AppColors.primary,
        }}
      >
        {t('Buka Peta', 'Open Maps')}
      </Button>
    </Box>
  );
}

/** The store's details and a hand-over to a maps app; it stays open after the hand-over. */
export function showStoreDetailSheet(store: MapStore, context: SheetContext): void {
  context.showSheet(store.storeName, <StoreDetail store={store} context={context} />);
}

/** The stores sharing one pin; picking one closes this sheet and opens its details. */
export function showStoreListSheet(stores: readonly MapStore[], context: SheetContext): void {
  const { t } = context;
  // The count leads the title in both languages, so three stores give "3 stores at this location".
  // Row keys join the index with the store id, which keeps them distinct even if an id occurs
  // twice. A divider precedes each row but the first, and is itself rendered as a list item
  // because it sits directly inside the list element.
  context.showSheet(
    `${stores.length}${t(' toko di lokasi ini', ' stores at this location')}`,
    (close) => (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: dp(8) }}>
        {stores.map((store, index) => (
          <Fragment key={`${index}_${store.storeId}`}>
            {index > 0 && <Divider component="li" aria-hidden sx={{ mx: dp(20) }} />}
            <li>
              <ButtonBase
                onClick={() => {
                  // The order matters: this list is told to close before the next sheet is
                  // requested, so the close call is made while the list is still the sheet on
                  // show.
                  close();
                  showStoreDetailSheet(store, context);
                }}
                sx={{
                  width: '100%',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'stretch',
                  textAlign: 'left',
                  gap: dp(2),
                  px: dp(20),
                  py: dp(12),
                }}
              >
                <Typography noWrap sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black }}>
                  {store.storeName}
                </Typography>
                <Typography
                  sx={{
                    ...AppTheme.bodySmall12,
                    color: AppColors.textSecondary,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {store.storeAddress}
                </Typography>
                <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.primary }}>
                  {statusVisitText(store)}
                </Typography>
              </ButtonBase>
            </li>
          </Fragment>
        ))}
      </Box>
    ),
  );
}
