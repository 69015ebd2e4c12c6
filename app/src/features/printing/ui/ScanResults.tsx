/*
 * Renders one scan state as either a message or a list of printers, with a progress bar on top
 * while the scan runs. It keeps no scan data of its own: the state comes in as a prop, a pull goes
 * out through `onRescan` and a tapped row through `onChoose`. The branches are tried in order,
 * failure first, so a failed scan shows its reason even if devices had already been found.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Print from '@mui/icons-material/Print';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { PrinterScanState } from '#/common/printing/printerScanStore';
import type { SavedBluetoothDevice } from '#/common/printing/savedBluetoothDevice';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { usePull } from './usePull';

/**
 * Shared by the texts for failure, idle and nothing found, so they sit at the same place; only
 * failure passes an icon.
 */
function Message({ icon, children }: { icon?: ReactNode; children: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: dp(8),
        px: dp(24),
        pt: dp(48),
        textAlign: 'center',
      }}
    >
      {icon}
      <Typography sx={{ ...AppTheme.bodyMedium14, color: AppColors.textSecondary }}>
        {children}
      </Typography>
    </Box>
  );
}

/** What the scan found, or why it found nothing; pulling down scans again. */
export function ScanResults({
  state,
  onRescan,
  onChoose,
}: {
  state: PrinterScanState;
  onRescan: () => void;
  onChoose: (device: SavedBluetoothDevice) => void;
}) {
  const t = useTexts();
  // The returned props are spread on the scrolling box below, not on the outer one, so the gesture
  // is followed where the content scrolls.
  const pull = usePull(onRescan);
  let content: ReactNode;
  if (state.status === 'failure') {
    content = (
      <Message icon={<ErrorOutline sx={{ color: AppColors.danger, fontSize: dp(40) }} />}>
        {state.bluetoothOff
          ? t(
              'Bluetooth nonaktif. Aktifkan Bluetooth di pengaturan perangkat.',
              'Bluetooth is turned off. Please enable it in your device settings.',
            )
          : t(
              'Terjadi kesalahan saat memindai perangkat.',
              'An error occurred while scanning for devices.',
            )}
      </Message>
    );
  } else if (state.status === 'idle') {
    // Idle is kept apart from an empty result, because no scan has run that could have found
    // nothing.
    content = (
      <Message>
        {t(
          'Tarik layar ke bawah untuk memindai perangkat printer.',
          'Pull down to scan for printer devices.',
        )}
      </Message>
    );
  } else if (state.devices.length === 0) {
    // An empty list means "none found" only once the scan is done. While it still runs nothing is
    // drawn here, and the progress bar alone tells the user to wait.
    content =
      state.status === 'done' ? (
        <Message>{t('Printer tidak ditemukan.', 'No printers found.')}</Message>
      ) : null;
  } else {
    // Reached while scanning as well as when done, so a printer can be tapped as soon as it
    // appears. The index in the key keeps keys unique if an id is listed twice: 'AA:01' at
    // positions 0 and 1 gives 'AA:01-0' and 'AA:01-1'.
    content = (
      <List disablePadding component="div">
        {state.devices.map((device, index) => (
          <ListItemButton
            key={`${device.id}-${index}`}
            onClick={() => onChoose(device)}
            sx={{ px: dp(16), py: dp(10), borderBottom: `1px solid ${AppColors.divider}` }}
          >
            <ListItemAvatar>
              <Avatar sx={{ bgcolor: AppColors.primaryLight, color: AppColors.primary }}>
                <Print />
              </Avatar>
            </ListItemAvatar>
            <ListItemText
              primary={
                device.name !== '' ? device.name : t('Perangkat tidak dikenal', 'Unknown device')
              }
              secondary={device.id}
              slotProps={{
                primary: { sx: { ...AppTheme.titleExtraSmall14, color: AppColors.black } },
                secondary: {
                  sx: {
                    ...AppTheme.bodySmall12,
                    color: AppColors.textSecondary,
                    wordBreak: 'break-all',
                  },
                },
              }}
            />
          </ListItemButton>
        ))}
      </List>
    );
  }
  // The outer box is the positioning parent for the progress bar. As the bar is absolute, it lies
  // over the top edge and the rows do not shift when it comes or goes. `minHeight: 0` lets the box
  // shrink inside the flex column, so a long list scrolls within it instead of stretching the
  // page.
  return (
    <Box
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {state.status === 'scanning' && (
        <LinearProgress
          aria-label={t('Memindai', 'Scanning')}
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: dp(3) }}
        />
      )}
      {/* Always taller than its box, so a short or empty list can be pulled too. */}
      <Box {...pull} sx={{ flex: 1, overflowY: 'auto', touchAction: 'pan-y' }}>
        <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{content}</Box>
      </Box>
    </Box>
  );
}
