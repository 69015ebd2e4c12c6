/*
 * Collects the services and the app-wide state holders the add-store form needs and hands them to
 * AddStoreRequestView. Only the address selection belongs to the page itself: an effect creates it
 * after the first render, starts loading the provinces and closes it on unmount. Nothing is drawn
 * until it exists.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiPortKey, DeviceHelpersKey } from '#/common/registry/serviceKeys';
import { useRootHolder, useService } from '#/common/state/rootHolders';
import { Outbox } from '#/common/state/outbox';
import { AddressRepositoryImpl } from '#/core/address/addressRepository';
import { AddressSelectionCubit } from '#/core/address/addressSelectionCubit';
import { useTexts } from '#/l10n/useTexts';
import { useAppNavigator } from '#/navigation/appNavigator';
import { Paths } from '#/navigation/paths';
import {
  KeptRegionSource,
  regionFailureWording,
} from '#/features/storeRequests/model/keptRegionSource';
import { CreateStoreBloc } from '#/features/storeRequests/state/createStoreBloc';
import { LocationCubit } from '#/features/storeRequests/state/locationCubit';
import { StorePhotoCubit } from '#/features/storeRequests/state/storePhotoCubit';
import { StoreRequestBloc } from '#/features/storeRequests/state/storeRequestBloc';
import { AddStoreRequestView } from './AddStoreRequestView';

/** The `/addStoreRequest` page: the form, with a region holder of its own. */
export function AddStoreRequestPage() {
  const api = useService(ApiPortKey);
  const device = useService(DeviceHelpersKey);
  const navigator = useAppNavigator();
  const locationCubit = useRootHolder(LocationCubit);
  const createStoreBloc = useRootHolder(CreateStoreBloc);
  const storeRequestBloc = useRootHolder(StoreRequestBloc);
  const photoCubit = useRootHolder(StorePhotoCubit);
  const outbox = useRootHolder(Outbox);
  const regions = useRootHolder(KeptRegionSource);
  const t = useTexts();
  // The wording is read when a level fails, in the language shown then.
  const texts = useRef(t);
  // Without a dependency list this runs after every render. Reading the texts through the ref
  // keeps them out of the next effect's dependencies, so a change of language does not replace the
  // address holder and lose the chosen regions.
  useEffect(() => {
    texts.current = t;
  });
  // Keeps the same function between renders as long as the device service stays the same.
  const locate = useCallback(() => device.getCurrentUserLocation(), [device]);
  const [addressCubit, setAddressCubit] = useState<AddressSelectionCubit | null>(null);
  useEffect(() => {
    // Made in the effect, so a remount (StrictMode) never reuses a closed holder.
    const own = new AddressSelectionCubit(
      new AddressRepositoryImpl(regions, (error) =>
        regionFailureWording(texts.current, (e) => api.transportMessage(e))(error),
      ),
    );
    // Storing it in state triggers the render that shows the form.
    setAddressCubit(own);
    void own.loadProvinces();
    // Closes the holder this run created, not whichever one the state holds by then.
    return () => own.close();
  }, [api, regions]);
  // Effects run after rendering, so the first render has no holder yet.
  if (!addressCubit) return null;
  return (
    <AddStoreRequestView
      addressCubit={addressCubit}
      locationCubit={locationCubit}
      createStoreBloc={createStoreBloc}
      storeRequestBloc={storeRequestBloc}
      photoCubit={photoCubit}
      outbox={outbox}
      locate={locate}
      onBack={() => navigator.pop()}
      onDone={() => navigator.go(Paths.dashboard)}
    />
  );
}
