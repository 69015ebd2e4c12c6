/*
 * Provides a search form that keeps the typed text to itself until it is submitted, and a notice
 * to place under a shortened list. The two share no state; the parent runs the search and decides
 * when the notice appears.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTexts } from '../l10n/texts';

/** A search that runs on Enter or the button, not on every key. */
export function SearchBar({
  label,
  onSearch,
}: {
  label: string;
  onSearch: (text: string) => void;
}) {
  const t = useTexts();
  const [text, setText] = useState('');
  return (
    <Box
      component="form"
      role="search"
      sx={{ display: 'flex', gap: 1, mb: 2 }}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Passed on as typed, without trimming; an empty field sends an empty string.
        onSearch(text);
      }}
    >
      <TextField
        size="small"
        label={label}
        value={text}
        onChange={(event) => setText(event.target.value)}
        sx={{ width: 360 }}
        slotProps={{ htmlInput: { maxLength: 100 } }}
      />
      <Button type="submit" variant="outlined">
        {t('Cari', 'Search')}
      </Button>
    </Box>
  );
}

/** Under a list cut at 200 rows: more matched than are shown. */
export function NarrowTheSearch() {
  // The number 200 is fixed in both texts, so it must change together with the limit on the list.
  const t = useTexts();
  return (
    <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
      {t(
        'Hanya 200 yang pertama ditampilkan; persempit pencarian.',
        'Only the first 200 are shown; narrow the search.',
      )}
    </Typography>
  );
}
