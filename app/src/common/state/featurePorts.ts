import type { AppState } from '#/common/model/appState';
import { typeToken } from '#/common/registry/serviceRegistry';
import type { HolderView } from './useHolder';

/**
 * The sign-in holder as the home tab sees it: a supervisor signs in again as the chosen
 * salesperson. The sign-in feature owns the holder; the root hands this view of it out.
 */
export interface StaffSignIn {
  readonly holder: HolderView<AppState<unknown>>;
  signInAs(username: string, staffId: string): void;
}

export const StaffSignInKey = typeToken<StaffSignIn>('StaffSignIn');

/**
 * A fresh catalogue download for one screen (the visit detail refreshes the products before
 * an order). The catalogue feature owns the holder; each call makes a new one.
 */
export interface ProductDownload {
  readonly holder: HolderView<AppState<unknown>>;
  fetchProducts(): void;
  /** Whether the failure the holder shows met no server (no signal), so stored products may serve. */
  failedUnreachable(): boolean;
}

export const ProductDownloadKey = typeToken<() => ProductDownload>('ProductDownload');
