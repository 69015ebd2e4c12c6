/*
 * Draws the list of store requests around a bloc owned by the caller: a button for a new request,
 * a search field, the requests still kept on the phone, and then one body chosen from the bloc's
 * state. Control goes out as events, `search` on each edit and `fetch` on a pull, and the result
 * comes back through `useHolder`, which renders the page again. The page filters nothing itself
 * and only the text in the field is its own state. Navigation is left to the callbacks in the
 * props.
 */
import AddIcon from '@mui/icons-material/Add';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useHolder } from '#/common/state/useHolder';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import type { StoreRequestItem } from '#/common/model/storeRequestItem';
import {
  StoreRequestEvent,
  type StoreRequestBloc,
} from '#/features/storeRequests/state/storeRequestBloc';
import type { WaitingStoreRequest } from '#/features/storeRequests/model/waitingStoreRequests';
import { StoreRequestCard } from './StoreRequestCard';
import { WaitingStoreRequests } from './WaitingStoreRequests';
import { usePullToRefresh } from './usePullToRefresh';

export interface StoreRequestListPageProps {
  readonly bloc: StoreRequestBloc;
  /** Opens `/addStoreRequest`. */
  readonly onRequestStore: () => void;
  /** Pushes `/detailStoreRequest` with the item. */
  readonly onOpenDetail: (item: StoreRequestItem) => void;
  /** The requests kept on the phone that the server has not taken yet. */
  readonly waiting?: readonly WaitingStoreRequest[];
}

/**
 * Kept outside the component so that the same object serves every render. The text style is spread
 * into the input root, so typed text and placeholder share it.
 */
const searchSx = {
  '& .MuiOutlinedInput-root': {
    borderRadius: dp(10),
    bgcolor: AppColors.white,
    ...AppTheme.bodyMedium14,
    '& fieldset': { borderColor: AppColors.divider },
    '&.Mui-focused fieldset': { borderColor: AppColors.primary },
  },
} as const;

function Centred({ text }: { text: string }) {
  return (
    <Typography sx={{ ...AppTheme.bodyMedium14, textAlign: 'center', mt: dp(32), px: dp(16) }}>
      {text}
    </Typography>
  );
}

/**
 * The store tab's second page: the requests waiting for approval. The tab sends the
 * first `fetch`; this page refetches on a pull.
 */
export function StoreRequestListPage({
  bloc,
  onRequestStore,
  onOpenDetail,
  waiting = [],
}: StoreRequestListPageProps) {
  const t = useTexts();
  // Subscribes the page to the bloc; each new state runs the body selection below again.
  const state = useHolder(bloc);
  const [query, setQuery] = useState('');
  const pull = usePullToRefresh(() => bloc.add(StoreRequestEvent.fetch()));

  // Stays null for a state kind not handled below, so the button, the search field and the waiting
  // requests still show with nothing under them.
  let body = null;
  if (state.kind === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: dp(32) }}>
        <CircularProgress aria-label={t('Memuat', 'Loading')} />
      </Box>
    );
  } else if (state.kind === 'failure') {
    body = <Centred text={state.errorMessage} />;
  } else if (state.kind === 'data' && state.data.data.length === 0) {
    // Must come before the plain `data` branch, which would otherwise draw an empty list with no
    // message.
    body = <Centred text={t('Tidak Ada Data Pengajuan', 'No Request Data')} />;
  } else if (state.kind === 'data') {
    // The pull handlers go on the box that scrolls, because the hook reads `scrollTop` from the
    // element that carries them. The index in the key keeps two items apart when their store id
    // and request code are equal.
    body = (
      <Box
        role="list"
        {...pull}
        sx={{ flex: 1, overflowY: 'auto', px: dp(16), pb: dp(16), overscrollBehavior: 'contain' }}
      >
        {state.data.data.map((item, index) => (
          <Box role="listitem" key={`${item.storeId}-${item.requestCode}-${index}`}>
            <StoreRequestCard item={item} onOpen={onOpenDetail} />
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: dp(16), pt: dp(12) }}>
        <Button
          variant="contained"
          startIcon={<AddIcon />}
          onClick={onRequestStore}
          sx={{ bgcolor: AppColors.primary, borderRadius: dp(8), textTransform: 'none' }}
        >
          {t('Ajukan Toko', 'Request Store')}
        </Button>
      </Box>
      <Box sx={{ px: dp(16), py: dp(12) }}>
        <TextField
          fullWidth
          size="small"
          value={query}
          placeholder={t('Cari pengajuan...', 'Search request...')}
          onChange={(event) => {
            // The field is controlled, so the text is stored here as well as sent to the bloc;
            // without this the typed letters would not stay in the input.
            setQuery(event.target.value);
            bloc.add(StoreRequestEvent.search(event.target.value));
          }}
          sx={searchSx}
          slotProps={{
            htmlInput: { 'aria-label': t('Cari pengajuan...', 'Search request...') },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <WaitingStoreRequests requests={waiting} />
      {body}
    </Box>
  );
}
