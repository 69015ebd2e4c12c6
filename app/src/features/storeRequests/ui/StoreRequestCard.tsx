/*
 * Draws one store request as a card: name with status badge, address, distance, notes when there
 * are any, and a button. Wording and badge colours are worked out from the item by model helpers,
 * so the card holds no state of its own. Pressing the button hands the whole item back through
 * `onOpen`, and the caller decides where that leads.
 */
import LocationOnIcon from '@mui/icons-material/LocationOn';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTexts, type Texts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { badgeColors } from '#/features/storeRequests/model/badgeColor';
import { distanceText, statusText, type StoreRequestItem } from '#/common/model/storeRequestItem';

/**
 * `t` comes in from the card, so the badge needs no `useTexts` call of its own.
 */
export function StatusBadge({ item, t }: { item: StoreRequestItem; t: Texts }) {
  // Background and text colour are resolved in one call from the item's two colour fields, so they
  // are chosen as a pair.
  const colors = badgeColors(item.statusBackgroundColor, item.statusTextColor);
  return (
    <Box
      component="span"
      sx={{
        ...AppTheme.bodySmall12,
        fontWeight: 700,
        bgcolor: colors.background,
        color: colors.text,
        borderRadius: dp(12),
        px: dp(10),
        py: dp(3),
        whiteSpace: 'nowrap',
      }}
    >
      {statusText(item, t)}
    </Box>
  );
}

/** One request in the list. */
export function StoreRequestCard({
  item,
  onOpen,
}: {
  item: StoreRequestItem;
  onOpen: (item: StoreRequestItem) => void;
}) {
  const t = useTexts();
  // The name needs `minWidth: 0` beside `flex: 1`: a flex child otherwise refuses to shrink below
  // its text, and a long name would push the badge out instead of being cut with an ellipsis. Null
  // or empty notes leave out the whole notes line, label included.
  return (
    <Box
      component="article"
      aria-label={item.name}
      sx={{
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.divider}`,
        borderRadius: dp(12),
        p: dp(14),
        mb: dp(12),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: dp(8) }}>
        <Typography noWrap sx={{ ...AppTheme.titleSmall16, flex: 1, minWidth: 0 }}>
          {item.name}
        </Typography>
        <StatusBadge item={item} t={t} />
      </Box>
      <Typography sx={{ ...AppTheme.bodyMedium14, color: AppColors.textSecondary, mt: dp(4) }}>
        {item.address}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: dp(4), mt: dp(6) }}>
        <LocationOnIcon sx={{ fontSize: dp(16), color: AppColors.primary }} />
        <Typography sx={AppTheme.bodySmall12}>{distanceText(item.distance, t)}</Typography>
      </Box>
      {item.requestNotes && (
        <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.danger, mt: dp(6) }}>
          {t('Catatan: ', 'Notes: ')}
          {item.requestNotes}
        </Typography>
      )}
      <Button
        variant="outlined"
        fullWidth
        onClick={() => onOpen(item)}
        sx={{ mt: dp(10), borderRadius: dp(8), color: AppColors.primary }}
      >
        {t('Lihat Detail', 'View Detail')}
      </Button>
    </Box>
  );
}
