import { useEffect, useRef, useState } from 'react';
import type { AddressSelectionCubit } from '#/core/address/addressSelectionCubit';
import { AddStoreRequestView, type AddStoreRequestViewProps } from './AddStoreRequestView';

export interface AddStoreRequestPageProps extends Omit<AddStoreRequestViewProps, 'addressCubit'> {
  /** A fresh region holder for this screen; it is closed with the screen. */
  readonly createAddressCubit: () => AddressSelectionCubit;
}

/** The `/addStoreRequest` page: the form with a region holder of its own. */
export function AddStoreRequestPage({ createAddressCubit, ...view }: AddStoreRequestPageProps) {
  const create = useRef(createAddressCubit);
  const [cubit, setCubit] = useState<AddressSelectionCubit | null>(null);
  useEffect(() => {
    // Made in the effect, so a remount (StrictMode) never reuses a closed holder.
    const own = create.current();
    setCubit(own);
    void own.loadProvinces();
    return () => own.close();
  }, []);
  return cubit ? <AddStoreRequestView addressCubit={cubit} {...view} /> : null;
}
