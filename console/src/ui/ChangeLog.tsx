/*
 * Shows the correction history of one record. `useLoad` asks the API for the changes of `kind` and
 * `id`, `LoadFrame` hands over the loaded answer, and the list is drawn in the order the server
 * sent it, with a dash for a missing old or new value.
 */
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ChangedRecordKind } from '@vendaro/contract';
import { useConsoleApi } from '../api/apiContext';
import { useLoad } from '../api/useLoad';
import { momentText } from '../format';
import { useLanguage, useTexts } from '../l10n/texts';
import { LoadFrame } from './LoadFrame';

/** A record's corrections, newest first: field, old → new, who and when. */
export function ChangeLog({
  kind,
  id,
  round,
}: {
  kind: ChangedRecordKind;
  id: number;
  /** Changes after each save, so the log reads again. */
  round: number;
}) {
  const api = useConsoleApi();
  const t = useTexts();
  const { language } = useLanguage();
  // `round` is not used by the request; it is an input only so that a new value from the parent
  // makes `useLoad` ask again after a save. During that reload `useLoad` keeps the previous data
  // and just sets `loading`.
  const loaded = useLoad(() => api.changes(kind, id), [api, kind, id, round]);
  return (
    <>
      <Typography variant="subtitle2" sx={{ mt: 3 }}>
        {t('Riwayat perubahan', 'Change log')}
      </Typography>
      <LoadFrame loaded={loaded}>
        {({ changes }) =>
          changes.length === 0 ? (
            <Typography variant="body2" color="text.secondary">
              {t('Belum ada perubahan.', 'No changes yet.')}
            </Typography>
          ) : (
            <List dense aria-label={t('Riwayat perubahan', 'Change log')}>
              {changes.map((c, i) => (
                <ListItem key={`${c.at}-${c.field}-${i}`} disableGutters>
                  <ListItemText
                    primary={`${c.field}: ${c.before ?? '–'} → ${c.after ?? '–'}`}
                    secondary={`${c.by} · ${momentText(c.at, language)}`}
                  />
                </ListItem>
              ))}
            </List>
          )
        }
      </LoadFrame>
    </>
  );
}
