/*
 * Opens a bottom sheet with the two languages and applies the one tapped. The hook only supplies
 * the title and the opener; the list inside reads the language store itself, so its check mark and
 * labels follow the store while the sheet is open. A tap starts the change and closes the sheet at
 * once.
 */
import CheckIcon from '@mui/icons-material/Check';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useCallback } from 'react';
import { useBottomSheet } from '#/common/ui/AppBottomSheet';
import type { DialogHandle } from '#/common/ui/dialogHost';
import { canonicalLanguageCode, pickText } from '#/l10n/appLocalizations';
import { useL10n, useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { useLanguage } from '#/common/state/languageStore';

function LanguageChoices({ close }: { close: () => void }) {
  const t = useTexts();
  const language = useLanguage();
  // The stored code is brought to its canonical form first, because the entries compare it with
  // exactly 'en' or 'id'.
  const current = canonicalLanguageCode(language.code);
  // The change is not awaited, so the sheet closes without waiting for it. Tapping the current
  // language takes the same path.
  const choose = (code: 'en' | 'id') => {
    void language.change(code);
    close();
  };
  // A plain function called during render, not a component, so it needs no key and holds no state.
  // aria-current tells screen readers what the check mark shows; the usual selected background is
  // made transparent.
  const entry = (code: 'en' | 'id', label: string) => (
    <ListItemButton
      onClick={() => choose(code)}
      selected={current === code}
      aria-current={current === code ? 'true' : undefined}
      sx={{ px: dp(20), py: dp(12), '&.Mui-selected': { bgcolor: 'transparent' } }}
    >
      <ListItemText primary={label} slotProps={{ primary: { sx: AppTheme.bodyLarge16 } }} />
      {current === code && (
        <CheckIcon sx={{ color: AppColors.blue }} data-testid={`language-check-${code}`} />
      )}
    </ListItemButton>
  );
  return (
    <List disablePadding sx={{ pb: dp(12) }}>
      {entry('en', t('Inggris', 'English'))}
      {entry('id', t('Indonesia', 'Indonesian'))}
      <Divider />
    </List>
  );
}

/** The language sheet: English or Indonesian, the current one checked. */
export function useLanguageSheet(): () => DialogHandle {
  // The title is picked when the sheet is opened, from the l10n of the latest render. That is why
  // l10n is a dependency of the callback: without it, a sheet opened after a change would keep the
  // old language's title.
  const l10n = useL10n();
  const showSheet = useBottomSheet();
  return useCallback(
    () =>
      showSheet(pickText(l10n, 'Ganti Bahasa', 'Change Language'), (close) => (
        <LanguageChoices close={close} />
      )),
    [showSheet, l10n],
  );
}
