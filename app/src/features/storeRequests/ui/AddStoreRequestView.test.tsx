import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AddressRepository, RegionResult } from '#/core/address/addressRepository';
import { AddressSelectionCubit } from '#/core/address/addressSelectionCubit';
import type { ApiPort } from '#/core/address/apiPort';
import { RegionEntity } from '#/core/address/regionEntity';
import type { MultipartForm } from '#/core/network/multipartForm';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { MemoryReverseGeocoder } from '#/core/platform/reverseGeocoder';
import { MemoryStoreCamera, SessionPhotoFiles } from '#/features/storeRequests/model/storePhoto';
import { CreateStoreBloc } from '#/features/storeRequests/state/createStoreBloc';
import { LocationCubit } from '#/features/storeRequests/state/locationCubit';
import { StoreRequestBloc } from '#/features/storeRequests/state/storeRequestBloc';
import { AddStoreRequestView } from './AddStoreRequestView';

const level = (id: string, name: string): RegionResult => ({
  ok: true,
  regions: [new RegionEntity(id, name)],
});

const repository: AddressRepository = {
  getProvinces: async () => level('32', 'Jawa Barat'),
  getRegencies: async () => level('3273', 'Kota Bandung'),
  getDistricts: async () => level('327302', 'Coblong'),
  getVillages: async () => level('3273021001', 'Dago'),
};

function setUp() {
  const sent: MultipartForm[] = [];
  const api: ApiPort = {
    getJson: async () => ({ rc: '00', data: [] }),
    postForm: async (_path, form) => {
      sent.push(form);
      return { rc: '00', result: 'Pengajuan toko terkirim' };
    },
  };
  const prefs = new MemoryPreferenceStore();
  const files = new SessionPhotoFiles();
  const camera = new MemoryStoreCamera(files);
  const geocoder = new MemoryReverseGeocoder();
  geocoder.answer = [
    { subLocality: 'Dago', locality: 'Coblong', subAdministrativeArea: 'Kota Bandung' },
  ];
  const addressCubit = new AddressSelectionCubit(repository);
  void addressCubit.loadProvinces();
  const storeRequestBloc = new StoreRequestBloc(api, prefs, async () => null);
  const onDone = vi.fn();
  render(
    <AddStoreRequestView
      addressCubit={addressCubit}
      locationCubit={new LocationCubit(geocoder)}
      createStoreBloc={new CreateStoreBloc(api, prefs, files, () => 'key-1')}
      storeRequestBloc={storeRequestBloc}
      camera={camera}
      photoFiles={files}
      locate={async () => ({ latitude: -6.8915, longitude: 107.6107 })}
      onBack={() => undefined}
      onDone={onDone}
    />,
  );
  return { sent, camera, onDone, storeRequestBloc };
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) =>
  fireEvent.change(input(label), { target: { value } });

async function choose(label: string, option: string) {
  await waitFor(() => expect(input(label).disabled).toBe(false));
  fireEvent.mouseDown(input(label));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

describe('AddStoreRequestView', () => {
  it('fills the address from the GPS position', async () => {
    setUp();
    await waitFor(() => expect(input('Alamat Toko').value).toBe('Dago, Coblong, Kota Bandung'));
  });

  it('checks the channel first when nothing is chosen, and sends nothing', async () => {
    const { sent } = setUp();
    type('Nama Toko', 'Toko Maju');
    type('No. Handphone', '081234567890');
    fireEvent.click(screen.getByRole('button', { name: 'Kirim Pengajuan' }));
    expect(await screen.findByText('Harap pilih Channel terlebih dahulu!')).toBeTruthy();
    expect(screen.queryByText('Silakan unggah foto toko terlebih dahulu')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('sends a complete request with the region ids and lands on the dashboard', async () => {
    const { sent, camera, onDone, storeRequestBloc } = setUp();
    await waitFor(() => expect(input('Alamat Toko').value).not.toBe(''));
    type('Nama Toko', 'Toko Maju');
    type('Nama Pemilik', 'Budi');
    type('No. Handphone', '081234567890');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: /^Channel/ }));
    fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'WS' }));
    await choose('Wilayah (Provinsi)', 'Jawa Barat');
    await choose('Kota/Kabupaten', 'Kota Bandung');
    await choose('Kecamatan', 'Coblong');
    await choose('Kelurahan', 'Dago');
    camera.next = new File(['jpeg'], 'toko.jpg', { type: 'image/jpeg' });
    fireEvent.click(screen.getByText('Add Image'));
    await screen.findByRole('button', { name: 'Hapus foto' });

    fireEvent.click(screen.getByRole('button', { name: 'Kirim Pengajuan' }));
    expect(await screen.findByText('Pengajuan toko terkirim')).toBeTruthy();
    expect(Object.fromEntries(sent[0]?.fields ?? [])).toMatchObject({
      store_name: 'Toko Maju',
      address: 'Dago, Coblong, Kota Bandung',
      lattitude: '-6.8915',
      longitude: '107.6107',
      province: '32',
      city: '3273',
      district: '327302',
      village: '3273021001',
      channel: 'WS',
    });
    expect(sent[0]?.files.map(([name, file]) => [name, file.filename])).toEqual([
      ['image', 'toko.jpg'],
    ]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(storeRequestBloc.state.kind).not.toBe('initial');
  });
});
