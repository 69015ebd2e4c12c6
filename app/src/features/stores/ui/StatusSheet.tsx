/*
 * Lets the user mark a store status in a bottom sheet and resolves to that mark once the sheet has
 * closed. The mark is held twice: component state drives the radios, while a local variable in the
 * opening call follows it through `onMark` and becomes the promise's result.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useCallback, useState } from 'react';
import { useBottomSheet } from '#/common/ui/AppBottomSheet';
import { type Texts, useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { dp } from '#/theme/designSize';

function StatusChoices({
  initial,
  onMark,
  t,
}: {
  initial: boolean | null;
  onMark: (visited: boolean) => void;
  t: Texts;
}) {
  const [marked, setMarked] = useState(initial);
  return (
    <Box sx={{ px: dp(20), py: dp(8) }}>
      <RadioGroup
        value={marked === null ? '' : String(marked)}
        onChange={(event) => {
          // Radio values are strings, so the boolean comes from a comparison; a truthiness test
          // would turn 'false' into true.
          const visited = event.target.value === 'true';
          setMarked(visited);
          onMark(visited);
        }}
      >
        {[
          { value: true, label: t('Toko Sudah Dikunjungi', 'Visited Store') },
          { value: false, label: t('Toko Belum Dikunjungi', 'Not Visited Store') },
        ].map((choice) => (
          <FormControlLabel
            key={String(choice.value)}
            value={String(choice.value)}
            control={<Radio />}
            label={choice.label}
            slotProps={{ typography: { sx: AppTheme.bodyMedium14 } }}
          />
        ))}
      </RadioGroup>
    </Box>
  );
}

/**
 * The "Store Status" sheet: picking only marks a choice; the closed sheet hands on the mark,
 * or null when none was ever made.
 */
export function useStatusSheet(): (current: boolean | null) => Promise<boolean | null> {
  const t = useTexts();
  const showSheet = useBottomSheet();
  return useCallback(
    async (current) => {
      // Starting from `current` means that closing without a pick returns the earlier mark: true
      // stays true.
      let marked = current;
      const handle = showSheet(
        t('Status Toko', 'Store Status'),
        <StatusChoices initial={current} onMark={(v) => (marked = v)} t={t} />,
      );
      // Picks arrive while the sheet is open, so `marked` is final only after this wait.
      await handle.closed;
      return marked;
    },
    [showSheet, t],
  );
}
