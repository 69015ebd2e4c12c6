/*
 * Renders requests that are still on the phone as dashed cards, each with the store's name, a line
 * about its sending state and the time it was kept. It holds no state: the caller passes the list
 * again whenever it changes, and a request that drops out of the list loses its card. A refused
 * request stays visible with the reason, in the danger colour instead of the warning colour.
 */
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTexts, type Texts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import type { WaitingStoreRequest } from '#/features/storeRequests/model/waitingStoreRequests';

/**
 * Formats in the phone's own time zone and with Indonesian month names, whichever language the
 * other texts use. The year is left out.
 */
const keptTime = (iso: string): string =>
  new Date(iso).toLocaleString('id-ID', {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });

/**
 * There is no default case, so under strict type checks a new state fails to compile until it gets
 * a text here.
 */
function stateText(request: WaitingStoreRequest, t: Texts): string {
  switch (request.state) {
    case 'waiting':
      return t(
        'Disimpan di ponsel, dikirim saat ada sinyal',
        'Kept on the phone, sent when there is signal',
      );
    case 'sending':
      return t('Mengirim...', 'Sending...');
    case 'refused':
      // A refusal of `X` reads `Ditolak server: X` in Indonesian.
      return `${t('Ditolak server', 'Refused by the server')}: ${request.refusal}`;
  }
}

/** The requests kept on the phone, above the server's list until the server has them. */
export function WaitingStoreRequests({ requests }: { requests: readonly WaitingStoreRequest[] }) {
  const t = useTexts();
  // Comes after `useTexts`, because hooks must run on every render, also when there is nothing to
  // show. Returning null avoids a heading over an empty section.
  if (requests.length === 0) return null;
  const title = t('Menunggu dikirim', 'Waiting to be sent');
  return (
    <Box component="section" aria-label={title} sx={{ px: dp(16), pb: dp(8) }}>
      <Typography sx={{ ...AppTheme.bodySmall12, fontWeight: 700, mb: dp(6) }}>{title}</Typography>
      {requests.map((request) => (
        <Box
          component="article"
          key={request.seq}
          aria-label={request.storeName}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: dp(10),
            border: `1px dashed ${request.state === 'refused' ? AppColors.danger : AppColors.warning}`,
            borderRadius: dp(12),
            p: dp(12),
            mb: dp(8),
            bgcolor: AppColors.white,
          }}
        >
          <CloudUploadOutlinedIcon
            aria-hidden
            sx={{ color: request.state === 'refused' ? AppColors.danger : AppColors.warning }}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ ...AppTheme.bodyMedium14, fontWeight: 700 }}>
              {request.storeName}
            </Typography>
            <Typography
              sx={{
                ...AppTheme.bodySmall12,
                color: request.state === 'refused' ? AppColors.danger : AppColors.greyText,
              }}
            >
              {stateText(request, t)}
            </Typography>
            <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.greyText }}>
              {keptTime(request.keptAt)}
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
