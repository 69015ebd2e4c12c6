/*
 * Renders the controls shown over the map: a switch between two route types, a progress bar while
 * a route loads and a notice counting the skipped stores. It holds no state of its own. A press on
 * the switch is reported through the callback, and the highlighted segment moves only when the
 * parent passes the new value back.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

interface RouteOverlayProps {
  /**
   * True highlights the road segment, false the straight line.
   */
  followRoad: boolean;
  onFollowRoadChange: (value: boolean) => void;
  loading: boolean;
  /**
   * The notice appears only above 0.
   */
  skippedCount: number;
}

/**
 * Order matters here: `fontSize` follows the spread theme style so that it wins over the size set
 * there. The selected look also covers hover, or a selected segment would take the light hover
 * background under the pointer. `as const` keeps values such as 'none' as literal types, which
 * `sx` expects.
 */
const segment = {
  flex: 1,
  border: `1px solid ${AppColors.primary}`,
  textTransform: 'none',
  ...AppTheme.titleExtraSmall14,
  fontSize: dp(13),
  py: dp(7),
  color: AppColors.primary,
  bgcolor: AppColors.white,
  '&:hover': { bgcolor: AppColors.primaryLight },
  '&.Mui-selected, &.Mui-selected:hover': {
    bgcolor: AppColors.primary,
    color: AppColors.white,
  },
} as const;

/** The mode switch, the route's progress bar and the skipped-stores notice. */
export function RouteOverlay({
  followRoad,
  onFollowRoadChange,
  loading,
  skippedCount,
}: RouteOverlayProps) {
  const t = useTexts();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: dp(6) }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={followRoad}
        onChange={(_event, value: boolean | null) => {
          // An exclusive group sends null when the selected button is pressed again. Dropping null
          // keeps one segment selected: with `followRoad` true, pressing the road segment changes
          // nothing, while the other one reports false. The check is against null and not for
          // truthiness, because false is a real choice.
          if (value !== null) onFollowRoadChange(value);
        }}
        aria-label={t('Jenis rute', 'Route type')}
        sx={{
          borderRadius: dp(20),
          boxShadow: '0 1px 4px rgba(0,0,0,.2)',
          '& .MuiToggleButtonGroup-firstButton': { borderRadius: `${dp(20)} 0 0 ${dp(20)}` },
          '& .MuiToggleButtonGroup-lastButton': { borderRadius: `0 ${dp(20)} ${dp(20)} 0` },
        }}
      >
        <ToggleButton value={false} sx={segment}>
          {t('Garis Lurus', 'Straight Line')}
        </ToggleButton>
        <ToggleButton value={true} sx={segment}>
          {t('Ikuti Jalan', 'Follow Road')}
        </ToggleButton>
      </ToggleButtonGroup>
      {loading && (
        <LinearProgress
          aria-label={t('Memuat rute jalan', 'Loading road route')}
          sx={{ height: dp(3), borderRadius: dp(2), mx: dp(12) }}
        />
      )}
      {skippedCount > 0 && (
        <Box
          role="status"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: dp(8),
            px: dp(12),
            py: dp(8),
            borderRadius: dp(10),
            bgcolor: AppColors.white,
            boxShadow: '0 1px 4px rgba(0,0,0,.2)',
          }}
        >
          <InfoOutlined aria-hidden sx={{ fontSize: dp(18), color: AppColors.warning }} />
          <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.black }}>
            {skippedCount}
            {t(
              ' toko dilewati karena lokasi tidak valid',
              ' store(s) skipped due to invalid location',
            )}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
