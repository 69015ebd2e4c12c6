import { useCallback } from 'react';
import type { NavEntryState } from './navigationStack';
import { usePage } from './PageContext';
import type { RecordPath } from './paths';
import { useNavigate } from './RouterProvider';

// Kept apart from the navigator so the first route does not download it.

/** Opens the page of one server record by its id in the search, so a reload or a link shows it. */
export function useOpenRecord(): (path: RecordPath, id: string) => void {
  const navigate = useNavigate();
  return useCallback(
    (path, id) => {
      const state: NavEntryState = { mode: 'push' };
      void navigate(
        { pathname: path, search: `?${new URLSearchParams({ id }).toString()}` },
        { state },
      );
    },
    [navigate],
  );
}

/** The id of the record this page shows; empty when the link has none. */
export function usePageRecordId(): string {
  return new URLSearchParams(usePage().location.search).get('id') ?? '';
}
