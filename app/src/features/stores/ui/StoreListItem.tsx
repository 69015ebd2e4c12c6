/*
 * Renders one row of the store list from the store and flags it is handed; it holds no state of
 * its own, and both actions go back to the parent through callbacks. The badge and the first
 * button's label follow the same order: a visited store wins, then a visit still waiting to be
 * sent, then not visited. For a store that is not visited but has a kept visit, the badge says the
 * visit waits and the button offers a purchase. The selected day affects just the first button;
 * the map button works on any date.
 */
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { CompanyStore } from '#/common/model/companyStore';
import { distanceLabel, type Language } from '#/common/model/distanceLabel';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/** One scheduled store: name and badge, address, distance, status and its two buttons. */
export function StoreListItem({
  store,
  language,
  isSelectedToday,
  visitKept = false,
  onVisit,
  onOpenMaps,
}: {
  store: CompanyStore;
  language: Language;
  /**
   * False greys the first button and turns its click into a no-op; label and badge stay as they
   * are.
   */
  isSelectedToday: boolean;
  /** Its visit waits in the outbox: the order may be taken already. */
  visitKept?: boolean;
  /**
   * Called with the whole store whatever the button label says, so the parent has to decide
   * between detail, purchase and visit from the store's state.
   */
  onVisit: (store: CompanyStore) => void;
  onOpenMaps: (store: CompanyStore) => void;
}) {
  const t = useTexts();
  // Checked before visitKept in the badge colour, the badge text and the button label. Keep the
  // three in the same order, or a row could show one state and offer the action of another.
  const visited = store.isVisited;
  // Shared by both buttons and spread first in their sx, so the keys written after it win. The
  // flex value of 1 gives the two buttons equal shares of the row.
  const buttonSx = {
    flex: 1,
    ...AppTheme.titleExtraSmall14,
    textTransform: 'none',
    borderRadius: dp(8),
    minHeight: dp(38),
  } as const;
  return (
    <Box
      role="listitem"
      aria-label={store.storeName}
      sx={{
        mx: dp(16),
        my: dp(6),
        p: dp(12),
        border: `1px solid ${AppColors.divider}`,
        borderRadius: dp(10),
        bgcolor: AppColors.white,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: dp(8) }}>
        <Typography
          component="h3"
          noWrap
          sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black, flex: 1, minWidth: 0 }}
        >
          {store.storeName}
        </Typography>
        <Box
          component="span"
          sx={{
            ...AppTheme.bodySmall12,
            flexShrink: 0,
            px: dp(8),
            py: dp(2),
            borderRadius: dp(12),
            color: AppColors.white,
            // Deeper than the palette's green and red: white 12 px text needs 4.5:1.
            bgcolor: visited ? '#1E7E3A' : visitKept ? '#8A4B00' : '#C62828',
          }}
        >
          {visited
            ? t('Selesai Dikunjungi', 'Visited')
            : visitKept
              ? t('Kunjungan Menunggu Kirim', 'Visit Waiting to Send')
              : t('Belum Dikunjungi', 'Not Visited')}
        </Box>
      </Box>
      <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.textSecondary, mt: dp(4) }}>
        {store.storeAddress}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: dp(4), mt: dp(4) }}>
        <LocationOnOutlinedIcon aria-hidden sx={{ fontSize: dp(16), color: AppColors.primary }} />
        <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.black }}>
          {distanceLabel(store, language)}
        </Typography>
      </Box>
      <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.textSecondary, mt: dp(2) }}>
        {store.statusVisit}
      </Typography>
      <Box sx={{ display: 'flex', gap: dp(10), mt: dp(10) }}>
        <Button
          variant="contained"
          disableElevation
          aria-disabled={!isSelectedToday}
          onClick={() => {
            // The button is marked with aria-disabled rather than disabled, so it still receives
            // focus and clicks. This check is what stops a visit on another day.
            if (isSelectedToday) onVisit(store);
          }}
          sx={{
            ...buttonSx,
            color: AppColors.white,
            bgcolor: isSelectedToday ? AppColors.primary : AppColors.grey,
            '&:hover': { bgcolor: isSelectedToday ? AppColors.primaryDark : AppColors.grey },
          }}
        >
          {visited
            ? t('Lihat Detail', 'View Detail')
            : visitKept
              ? t('Pembelian', 'Purchase')
              : t('Kunjungi', 'Visit')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<MapOutlinedIcon aria-hidden />}
          onClick={() => onOpenMaps(store)}
          sx={{ ...buttonSx, color: AppColors.primary, borderColor: AppColors.primary }}
        >
          {t('Buka Peta', 'Open Maps')}
        </Button>
      </Box>
    </Box>
  );
}
