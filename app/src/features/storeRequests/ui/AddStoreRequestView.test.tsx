/*
 * Drives the add-store form as a user would, with the real state holders placed over in-memory
 * doubles for the server, camera, geocoder, connectivity and outbox storage. setUp renders the
 * form and returns the handles a case inspects; fillAll, type and choose then work the fields by
 * their visible labels. The groups cover sending and keeping a request, region levels that fail to
 * load without signal, and fields that refuse to be sent. Screen texts are Indonesian unless a
 * case asks for English, so labels have to match the chosen language.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityKey } from '#/common/registry/serviceKeys';
import { ServiceRegistry } from '#/common/registry/serviceRegistry';
import { RootHolders, RootProviders } from '#/common/state/rootHolders';
import { AddressRemoteDataSourceImpl } from '#/core/address/addressRemoteDataSource';
import {
  AddressRepositoryImpl,
  type AddressRepository,
  type RegionResult,
} from '#/core/address/addressRepository';
import { AddressSelectionCubit } from '#/core/address/addressSelectionCubit';
import { RegionEntity } from '#/core/address/regionEntity';
import type { FormEntry } from '#/core/network/apiPort';
import { MemoryPhotoPicker, NotAPictureError } from '#/core/platform/photoPicker';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { MemoryReverseGeocoder } from '#/core/platform/reverseGeocoder';
import { DialogHost } from '#/common/ui/dialogHost';
import { SessionPhotoFiles } from '#/features/storeRequests/model/storePhoto';
import { CreateStoreBloc } from '#/features/storeRequests/state/createStoreBloc';
import { LocationCubit } from '#/features/storeRequests/state/locationCubit';
import { StorePhotoCubit } from '#/features/storeRequests/state/storePhotoCubit';
import { StoreRequestBloc } from '#/features/storeRequests/state/storeRequestBloc';
import { ApiPortDouble } from '#/testing/apiPortDouble';
import type { ApiRequest } from '#/core/network/apiRequest';
import { newRequest } from '#/core/network/apiRequest';
import { connectionFailure, TransportFailure } from '#/core/network/transportFailure';
import { PrefKeys } from '#/core/platform/prefKeys';
import { lookupAppLocalizations } from '#/l10n/appLocalizations';
import { L10nContext } from '#/l10n/useTexts';
import { scriptedApiService } from '#/testing/scriptedApiService';
import { MemoryBlobDirectory } from '#/core/platform/blobDirectory';
import { MemoryConnectivity } from '#/core/platform/connectivity';
import { OutboxStore } from '#/core/outbox/outboxStore';
import { Outbox } from '#/common/state/outbox';
import { AddStoreRequestView } from './AddStoreRequestView';

/**
 * A successful level with a single region, which leaves exactly one option to choose.
 */
const level = (id: string, name: string): RegionResult => ({
  ok: true,
  regions: [new RegionEntity(id, name)],
});

/**
 * The same answer comes back whatever parent is asked for. The four ids are the ones expected
 * later in the sent form.
 */
const repository: AddressRepository = {
  getProvinces: async () => level('32', 'Jawa Barat'),
  getRegencies: async () => level('3273', 'Kota Bandung'),
  getDistricts: async () => level('327302', 'Coblong'),
  getVillages: async () => level('3273021001', 'Dago'),
};

const offline = new TransportFailure('connectionError', 'offline', {} as ApiRequest);

interface SetUpOptions {
  /**
   * Replaces the address lookup, for cases where a level has to fail.
   */
  readonly regions?: AddressRepository;
  /**
   * Picks only the screen texts. The preference store made in setUp stays empty, so the request
   * address keeps languagecode=id.
   */
  readonly language?: 'id' | 'en';
}

/**
 * An array is taken as a series of answers, one for each send in turn; any other value is a single
 * answer.
 */
function setUp(
  answer: unknown = { rc: '00', result: 'Pengajuan toko terkirim' },
  { regions = repository, language = 'id' }: SetUpOptions = {},
) {
  const api = new ApiPortDouble().answer(
    `${ENDPOINTS.createStoreRequest.path}?languagecode=id`,
    ...(Array.isArray(answer) ? (answer as unknown[]) : [answer]),
  );
  const outboxFiles = new MemoryBlobDirectory();
  const connectivity = new MemoryConnectivity();
  // Only the signal coming back sends a kept request again here, never the pause.
  const outbox = new Outbox(new OutboxStore(outboxFiles), api, connectivity, {
    firstDelayMs: 600_000,
    maxDelayMs: 600_000,
  });
  // Looks at form posts only, so other requests made through the same double do not count as a
  // sent store request.
  const forms = () =>
    api.sent.filter((r) => r.method === 'POST form').map((r) => r.body as FormEntry[]);
  const prefs = new MemoryPreferenceStore();
  const files = new SessionPhotoFiles();
  const picker = new MemoryPhotoPicker();
  const geocoder = new MemoryReverseGeocoder();
  // The form joins these parts into the address "Dago, Coblong, Kota Bandung".
  geocoder.answer = [
    { subLocality: 'Dago', locality: 'Coblong', subAdministrativeArea: 'Kota Bandung' },
  ];
  const addressCubit = new AddressSelectionCubit(regions);
  // The page normally starts this load; the view is rendered without the page here, so setUp has
  // to do it.
  void addressCubit.loadProvinces();
  // The list's own position lookup finds nothing. It is separate from the locate function below,
  // which feeds the form.
  const storeRequestBloc = new StoreRequestBloc(api, prefs, async () => null);
  const onDone = vi.fn();
  // These numbers come back as text in the sent form, '-6.8915' and '107.6107'.
  const locate = async () => ({ latitude: -6.8915, longitude: 107.6107 });
  const registry = new ServiceRegistry();
  // The view gets the same connectivity object as the outbox, so one change of signal reaches
  // both.
  registry.registerSingleton(ConnectivityKey, connectivity);
  render(
    <RootProviders holders={new RootHolders(registry, [])}>
      <L10nContext.Provider value={lookupAppLocalizations(language)}>
        <DialogHost>
          <AddStoreRequestView
            addressCubit={addressCubit}
            locationCubit={new LocationCubit(geocoder)}
            createStoreBloc={new CreateStoreBloc(api, prefs, files, () => 'key-1')}
            storeRequestBloc={storeRequestBloc}
            photoCubit={new StorePhotoCubit(picker, files)}
            outbox={outbox}
            locate={locate}
            onBack={() => undefined}
            onDone={onDone}
          />
        </DialogHost>
      </L10nContext.Provider>
    </RootProviders>,
  );
  return { api, forms, picker, onDone, storeRequestBloc, outbox, outboxFiles, connectivity };
}

/** Fills every field the request needs, the photo included. */
async function fillAll(picker: MemoryPhotoPicker) {
  // The address is filled in from the position without any typing, so this waits for it to arrive
  // before going on.
  await waitFor(() => expect(input('Alamat Toko').value).not.toBe(''));
  type('Nama Toko', 'Toko Maju');
  type('Nama Pemilik', 'Budi');
  type('No. Handphone', '081234567890');
  // The Material UI select opens on mouse down; a click event alone would not open the list.
  fireEvent.mouseDown(screen.getByText('-- Pilih Channel --'));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'WS' }));
  // The levels go from the top down, because each one loads only after the level above has been
  // chosen.
  await choose('Wilayah (Provinsi)', 'Jawa Barat');
  await choose('Kota/Kabupaten', 'Kota Bandung');
  await choose('Kecamatan', 'Coblong');
  await choose('Kelurahan', 'Dago');
  // The picture has to be queued before the press, since the picker answers from this list. Its
  // content "jpeg" is what later cases look for to prove the photo went along.
  picker.answers.push({ content: new Blob(['jpeg'], { type: 'image/jpeg' }), name: 'toko.jpg' });
  fireEvent.click(screen.getByText('Add Image'));
  // The remove button appears only once a photo is held, so finding it means the picture was taken
  // in.
  await screen.findByRole('button', { name: 'Hapus foto' });
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole value with one change event instead of single key presses.
 */
const type = (label: string, value: string) =>
  fireEvent.change(input(label), { target: { value } });

async function choose(label: string, option: string) {
  // A level stays disabled until its regions have loaded, so opening it earlier would show no
  // options.
  await waitFor(() => expect(input(label).disabled).toBe(false));
  fireEvent.mouseDown(input(label));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

// Choosing from the drop-downs is slow in a simulated page under a full run.
describe('AddStoreRequestView', { timeout: 20_000 }, () => {
  it('fills the address from the GPS position', async () => {
    setUp();
    await waitFor(() => expect(input('Alamat Toko').value).toBe('Dago, Coblong, Kota Bandung'));
  });

  it('checks the channel first when nothing is chosen, and sends nothing', async () => {
    const { forms } = setUp();
    // Name and phone are checked before the channel, so they are filled in to let the channel be
    // the first refusal.
    type('Nama Toko', 'Toko Maju');
    type('No. Handphone', '081234567890');
    fireEvent.click(screen.getByRole('button', { name: 'Kirim Pengajuan' }));
    expect(await screen.findByText('Harap pilih Channel terlebih dahulu!')).toBeTruthy();
    // The photo is missing as well, but only the first problem is reported.
    expect(screen.queryByText('Silakan unggah foto toko terlebih dahulu')).toBeNull();
    expect(forms()).toEqual([]);
  });

  it('sends a complete request with the region ids and lands on the dashboard', async () => {
    const { forms, picker, onDone, storeRequestBloc } = setUp();
    await fillAll(picker);

    fireEvent.click(screen.getByRole('button', { name: 'Kirim Pengajuan' }));
    expect(await screen.findByText('Pengajuan toko terkirim')).toBeTruthy();
    // An empty default lets the checks below fail with a readable difference if nothing was sent.
    const [form = []] = forms();
    // Form entries hold either a text value or a file, so the texts are picked out here and the
    // files are checked separately.
    const texts = form.flatMap((e) => ('value' in e ? [[e.name, e.value] as const] : []));
    // Only the listed fields are compared; the form may hold more. The key lattitude is spelled
    // the way the form sends it.
    expect(Object.fromEntries(texts)).toMatchObject({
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
    expect(form.flatMap((e) => ('file' in e ? [[e.name, e.filename]] : []))).toEqual([
      ['image', 'toko.jpg'],
    ]);
    // The async act lets the state changes caused by the press finish before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Selesai' })));
    expect(onDone).toHaveBeenCalledTimes(1);
    // Leaving the initial state shows that the list was asked to load again; how that load ends
    // does not matter here.
    expect(storeRequestBloc.state.kind).not.toBe('initial');
  });

  it('asks for the channel, then the region, then the photo, one at a time', async () => {
    const { forms, picker } = setUp();
    type('Nama Toko', 'Toko Maju');
    type('No. Handphone', '081234567890');
    const send = () => fireEvent.click(screen.getByRole('button', { name: 'Kirim Pengajuan' }));

    send();
    expect(await screen.findByText('Harap pilih Channel terlebih dahulu!')).toBeTruthy();
    fireEvent.mouseDown(screen.getByText('-- Pilih Channel --'));
    fireEvent.click(
      within(await screen.findByRole('listbox')).getByRole('option', { name: 'MMI' }),
    );
    // Only the province is chosen, so the three lower levels are still open when the form is sent
    // again.
    await choose('Wilayah (Provinsi)', 'Jawa Barat');
    send();
    expect(await screen.findByText('Harap lengkapi semua data wilayah/alamat!')).toBeTruthy();
    await choose('Kota/Kabupaten', 'Kota Bandung');
    await choose('Kecamatan', 'Coblong');
    await choose('Kelurahan', 'Dago');
    send();
    expect(await screen.findByText('Silakan unggah foto toko terlebih dahulu')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan' }));

    // A file that is not a picture is refused at once and leaves no photo.
    picker.answers.push(new NotAPictureError('not a picture'));
    fireEvent.click(screen.getByText('Add Image'));
    expect(await screen.findByText(/bukan gambar/)).toBeTruthy();
    // No remove button means that the refused file was not kept as the photo.
    expect(screen.queryByRole('button', { name: 'Hapus foto' })).toBeNull();
    expect(forms()).toEqual([]);
  });

  it('keeps a request that met no server in the outbox, photo and key included', async () => {
    const { api, forms, picker, onDone, outboxFiles } = setUp(offline);
    await fillAll(picker);
    fireEvent.click(screen.getByRole('button', { name: 'Kirim Pengajuan' }));
    // The limit is raised to five seconds, since waitFor gives up after one second by default.
    await waitFor(() => expect(document.body.textContent).toContain('Kirim nanti'), {
      timeout: 5000,
    });
    await act(async () =>
      fireEvent.click(await screen.findByText('Kirim nanti', undefined, { timeout: 5000 })),
    );
    expect(await screen.findByText(/Pengajuan toko disimpan di ponsel/)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Selesai' })));
    expect(onDone).toHaveBeenCalledTimes(1);
    // A second store over the same directory reads what was really written, not what the running
    // outbox holds in memory.
    const [kept] = await new OutboxStore(outboxFiles).list();
    expect(kept).toMatchObject({ kind: 'storeRequest', key: 'key-1', shop: 'Toko Maju' });
    // The photo is expected as the last entry of the form. A kept request of another type gives
    // undefined and fails the check below.
    const keptPhoto = kept?.body.type === 'form' ? kept.body.entries.at(-1) : undefined;
    expect(keptPhoto && 'file' in keptPhoto ? await keptPhoto.file.text() : '').toBe('jpeg');
    // Every try, the first and the outbox's, went under the one key.
    const keys = api.sent.map((r) => r.headers?.['Idempotency-Key']);
    // The number of tries is left open, because the outbox may already have tried once by itself.
    expect(keys.length).toBeGreaterThanOrEqual(1);
    // The set folds equal keys together, so a single try under another key, or under none, would
    // show up here.
    expect(new Set(keys)).toEqual(new Set(['key-1']));
    expect(forms().length).toBe(keys.length);
  });

  it('sends a request kept with "Kirim nanti" once, under its key, when the signal is back', async () => {
    let accepted = 0;
    // The answers follow the order of sending: the press fails, the first try of the outbox fails,
    // and the third send is accepted.
    const { api, picker, outbox, connectivity } = setUp([
      offline,
      offline,
      async () => {
        // Counts acceptances on the server's side, so a request taken twice would be noticed.
        accepted += 1;
        return { rc: '00', result: 'Pengajuan toko terkirim' };
      },
    ]);
    await fillAll(picker);
    fireEvent.click(screen.getByRole('button', { name: 'Kirim Pengajuan' }));
    await waitFor(() => expect(document.body.textContent).toContain('Kirim nanti'), {
      timeout: 5000,
    });
    await act(async () => fireEvent.click(await screen.findByText('Kirim nanti')));
    expect(await screen.findByText(/Pengajuan toko disimpan di ponsel/)).toBeTruthy();
    // Waits until the outbox has finished its current work; checking earlier could miss its first
    // try.
    await act(() => outbox.idle());
    // The outbox's own first try met no signal either: it waits, nothing was taken.
    expect(outbox.state.rows).toMatchObject([{ kind: 'storeRequest', state: 'waiting' }]);
    expect(accepted).toBe(0);

    // The signal is first lost and then found, so the outbox sees a change to being connected.
    // With a pause of 600 seconds, no timer can be what sends the request.
    act(() => connectivity.set(['none']));
    act(() => connectivity.set(['wifi']));
    await waitFor(() => expect(outbox.state.rows).toEqual([]));
    // Idle again before counting, so that a surplus send would have happened by now.
    await act(() => outbox.idle());
    expect(accepted).toBe(1);
    const tries = api.sent.filter((r) => r.method === 'POST form');
    // One try from the press, one from the outbox right after keeping, and one when the signal
    // came back.
    expect(tries).toHaveLength(3);
    expect(new Set(tries.map((r) => r.headers?.['Idempotency-Key']))).toEqual(new Set(['key-1']));
    // The outbox sent the very form that was built: the photo went along.
    const last = tries.at(-1)?.body as FormEntry[];
    const photo = last.find((e) => 'file' in e);
    expect(photo && 'file' in photo ? await photo.file.text() : '').toBe('jpeg');
  });

  it('sends one request for a double press', async () => {
    const { forms, picker } = setUp();
    await fillAll(picker);
    const button = screen.getByRole('button', { name: 'Kirim Pengajuan' });
    // Both presses happen with no wait between them, so the second one arrives before the first
    // request has been answered.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByText('Pengajuan toko terkirim')).toBeTruthy();
    expect(forms()).toHaveLength(1);
  });
});

/**
 * Answers by path, with the chosen parent's id at the end. Unlike the repository above, asking for
 * the cities of any province but 32 finds no entry here.
 */
const regionAnswers: Record<string, unknown> = {
  [ENDPOINTS.provinces.path]: { rc: '00', data: [{ province_id: '32', name: 'Jawa Barat' }] },
  [`${ENDPOINTS.cities.path}/32`]: { rc: '00', data: [{ city_id: '3273', name: 'Kota Bandung' }] },
  [`${ENDPOINTS.districts.path}/3273`]: {
    rc: '00',
    data: [{ district_id: '327302', name: 'Coblong' }],
  },
  [`${ENDPOINTS.villages.path}/327302`]: {
    rc: '00',
    data: [{ village_id: '3273021001', name: 'Dago' }],
  },
};

/** The app's own region lookup; the first request for `failing` meets no connection. */
async function regionsLosingSignalAt(failing: string, language: 'id' | 'en') {
  const prefs = new MemoryPreferenceStore();
  // The failure text is worded in this stored language, so it must match the language given to
  // setUp.
  await prefs.setString(PrefKeys.languageCode, language);
  // "Network Error" is the raw cause, which a case below checks is never shown to the user.
  const lost = connectionFailure(
    newRequest('http://127.0.0.1', 'GET', failing, {}),
    new Error('Network Error'),
  );
  // The failing path gets two answers, the lost connection and then the regions. The other paths
  // get one answer each, so they are expected to be asked only once.
  const { api, calls } = scriptedApiService(
    Object.fromEntries(
      Object.entries(regionAnswers).map(([path, a]) => [path, path === failing ? [lost, a] : [a]]),
    ),
    prefs,
  );
  const port = api;
  const regions = new AddressRepositoryImpl(new AddressRemoteDataSourceImpl(port), (error) =>
    port.transportMessage(error),
  );
  // Counts the requests for the failing path alone, which tells a repeated load from a first one.
  return { regions, asked: () => calls.filter((c) => c.path === failing).length };
}

/**
 * Narrows a search to one region level, so an alert belonging to another level is not mistaken for
 * this one's.
 */
const levelOf = (label: string) => input(label).closest('[data-field]') as HTMLElement;

describe('AddStoreRequestView region levels without signal', { timeout: 20_000 }, () => {
  it.each([
    {
      label: 'Wilayah (Provinsi)',
      path: ENDPOINTS.provinces.path,
      before: [],
      language: 'id',
      trigger: 'its button',
      text: 'Tidak ada koneksi internet.',
      again: 'Coba lagi',
      option: 'Jawa Barat',
    },
    {
      label: 'Region (Province)',
      path: ENDPOINTS.provinces.path,
      before: [],
      language: 'en',
      trigger: 'its button',
      text: 'No internet connection.',
      again: 'Try again',
      option: 'Jawa Barat',
    },
    {
      label: 'Wilayah (Provinsi)',
      path: ENDPOINTS.provinces.path,
      before: [],
      language: 'id',
      trigger: 'the signal',
      text: 'Tidak ada koneksi internet.',
      again: 'Coba lagi',
      option: 'Jawa Barat',
    },
    {
      label: 'Kota/Kabupaten',
      path: `${ENDPOINTS.cities.path}/32`,
      before: [['Wilayah (Provinsi)', 'Jawa Barat']],
      language: 'id',
      trigger: 'the signal',
      text: 'Tidak ada koneksi internet.',
      again: 'Coba lagi',
      option: 'Kota Bandung',
    },
    {
      label: 'Kelurahan',
      path: `${ENDPOINTS.villages.path}/327302`,
      before: [
        ['Wilayah (Provinsi)', 'Jawa Barat'],
        ['Kota/Kabupaten', 'Kota Bandung'],
        ['Kecamatan', 'Coblong'],
      ],
      language: 'id',
      trigger: 'its button',
      text: 'Tidak ada koneksi internet.',
      again: 'Coba lagi',
      option: 'Dago',
    },
  ] as const)(
    '$label ($language) says why it is empty and loads again on $trigger',
    async ({ label, path, before, language, trigger, text, again, option }) => {
      const { regions, asked } = await regionsLosingSignalAt(path, language);
      // Passing undefined keeps the default answer for sending, which these cases do not use.
      const { connectivity } = setUp(undefined, { regions, language });
      // Chooses the levels above the failing one, since the lower level is not requested before
      // that. For Kelurahan that means province, city and district.
      for (const [above, choice] of before) await choose(above, choice);

      const alert = await within(levelOf(label)).findByRole('alert');
      expect(alert.textContent).toContain(text);
      expect(alert.textContent).not.toMatch(/Network Error|connection failed/i);
      // Showing the failure must not start another request by itself.
      expect(asked()).toBe(1);

      if (trigger === 'its button') {
        fireEvent.click(within(alert).getByRole('button', { name: again }));
      } else {
        act(() => connectivity.set(['none']));
        // Losing the signal asks for nothing; only its return does.
        expect(asked()).toBe(1);
        act(() => connectivity.set(['wifi']));
      }
      // The option can be found only if the second request brought the regions.
      await choose(label, option);
      expect(input(label).value).toBe(option);
      expect(within(levelOf(label)).queryByRole('alert')).toBeNull();
      // One failed load and one repeat, with no extra request from the button or the signal.
      expect(asked()).toBe(2);
    },
  );
});

describe('AddStoreRequestView refusals', { timeout: 20_000 }, () => {
  // The scroll spy sits on a shared prototype, so it has to be taken off after each case.
  afterEach(() => vi.restoreAllMocks());

  // Gets past the first two checks, so that a later field becomes the one refused.
  const fillNames = () => {
    type('Nama Toko', 'Toko Maju');
    type('No. Handphone', '081234567890');
  };
  const chooseChannel = async () => {
    fireEvent.mouseDown(screen.getByText('-- Pilih Channel --'));
    fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'WS' }));
  };
  // The select keeps its focus on the combobox element around the text, so that element is the one
  // compared.
  const channelBox = () => screen.getByText('-- Pilih Channel --').closest('[role="combobox"]');

  // Each case fills the form up to just before one check, which fixes the order of the refusals:
  // store name, phone, channel, then region.
  it.each([
    {
      refused: 'the store name',
      fill: async () => undefined,
      field: () => input('Nama Toko'),
      text: 'Nama toko wajib diisi.',
    },
    {
      refused: 'the phone',
      fill: async () => type('Nama Toko', 'Toko Maju'),
      field: () => input('No. Handphone'),
      text: 'No. Handphone wajib diisi.',
    },
    {
      refused: 'the channel',
      fill: async () => fillNames(),
      field: channelBox,
      text: 'Harap pilih Channel terlebih dahulu!',
    },
    {
      refused: 'the first region level left open',
      fill: async () => {
        fillNames();
        await chooseChannel();
        await choose('Wilayah (Provinsi)', 'Jawa Barat');
      },
      // With the province chosen, the city is the first level still open, so the cursor belongs
      // there and not on a lower level.
      field: () => input('Kota/Kabupaten'),
      text: 'Harap lengkapi semua data wilayah/alamat!',
    },
  ])(
    'brings $refused into view with the cursor in it, the reason under the top bar',
    async ({ fill, field, text }) => {
      // Placed on the prototype so that it catches the call whichever element is scrolled.
      const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView');
      const { forms } = setUp();
      await fill();
      fireEvent.click(screen.getByRole('button', { name: 'Kirim Pengajuan' }));

      const reason = await screen.findByText(text);
      expect(document.activeElement).toBe(field());
      // The contexts list holds the element each call was made on, and the last one is where the
      // page ended up.
      const into = scrolled.mock.contexts.at(-1) as Element | undefined;
      // An element also contains itself, so scrolling either the field or a box around it passes.
      expect(into?.contains(field())).toBe(true);
      // Looks for the class Material UI gives a snackbar placed at the top centre.
      expect(reason.closest('.MuiSnackbar-root')?.className).toContain(
        'MuiSnackbar-anchorOriginTopCenter',
      );
      expect(forms()).toEqual([]);
    },
  );

  it('says a sent request waits for approval when the server gives no text', async () => {
    // The answer reports success but has no result text, so the screen has to supply its own
    // sentence.
    const { picker } = setUp({ rc: '00' });
    await fillAll(picker);
    fireEvent.click(screen.getByRole('button', { name: 'Kirim Pengajuan' }));
    expect(await screen.findByText('Pengajuan terkirim, menunggu persetujuan')).toBeTruthy();
  });
});
