/*
 * Reads the visits through a query hook and lists them as tappable rows in the same frame as the
 * transactions. The frame handles waiting, failure and emptiness; the code here supplies the
 * texts, the rows and the pull-to-refresh wiring. A tapped row passes its whole visit to the
 * caller.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import type { ResponseHistoryVisit } from '#/common/model/responseHistoryVisit';
import { usePullToRefresh } from '#/common/ui/usePullToRefresh';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { useVisitHistory } from '#/features/history/server/visitHistory';
import { HistoryListFrame } from './HistoryListFrame';

/**
 * The entire row is one button, so the View More line is only a hint and has no handler of its
 * own.
 */
function ItemHistoryVisit({
  visit,
  onOpen,
}: {
  visit: ResponseHistoryVisit;
  /**
   * Gets the full visit because the detail page is opened with the record itself, not with an id.
   */
  onOpen: (visit: ResponseHistoryVisit) => void;
}) {
  return (
    <ButtonBase
      role="listitem"
      onClick={() => onOpen(visit)}
      sx={{ display: 'block', width: '100%', textAlign: 'left', px: dp(16), py: dp(12) }}
    >
      <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.primary }}>
        {visit.visitTime}
      </Typography>
      <Typography sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black, mt: dp(2) }}>
        {visit.storeName}
      </Typography>
      <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.textSecondary }}>
        Reff : {visit.reffnumber}
      </Typography>
      <Typography
        component="span"
        sx={{
          ...AppTheme.bodySmall12,
          display: 'block',
          textAlign: 'right',
          color: AppColors.primary,
        }}
      >
        View More
      </Typography>
    </ButtonBase>
  );
}

/** Today's visits of every store. */
export function VisitTab({ onOpen }: { onOpen: (visit: ResponseHistoryVisit) => void }) {
  const t = useTexts();
  const history = useVisitHistory();
  // The handlers belong on the box that scrolls. The refetch promise is ignored, as its outcome
  // shows up in history.
  const { refreshing, handlers } = usePullToRefresh(() => void history.refetch());
  // Absent data counts as no rows, but the frame looks at the status before isEmpty, so a first
  // read shows the spinner. The position is part of each row key, which keeps visits sharing a
  // reference apart.
  const visits = history.data ?? [];
  return (
    <HistoryListFrame
      status={history.status}
      failureText={t('Oops, Terjadi Kesalahan', 'Oops, something went wrong')}
      emptyText={t('Tidak Ada Data Kunjungan', 'No Visit Data')}
      isEmpty={visits.length === 0}
      refreshing={refreshing}
    >
      <Box role="list" {...handlers} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {visits.map((visit, i) => (
          <Fragment key={`${visit.reffnumber}-${i}`}>
            {i > 0 && <Divider aria-hidden />}
            <ItemHistoryVisit visit={visit} onOpen={onOpen} />
          </Fragment>
        ))}
      </Box>
    </HistoryListFrame>
  );
}
