/*
 * Tests the province to village cascade of `AddressSelectionCubit` against a repository that
 * answers only when told to. Holding each answer back lets a test look at the state between a
 * choice and its answer, and release answers late or out of order. `fullySelected` and `failingAt`
 * bring a cubit to a known point; the first group of tests then covers choices and stale answers,
 * the second failed levels and retries.
 */
import { describe, expect, it } from 'vitest';
import type { AddressRepository, RegionResult } from './addressRepository';
import { AddressSelectionCubit } from './addressSelectionCubit';
import { AddressSelectionState, type RegionLevel } from './addressSelectionState';
import { RegionEntity } from './regionEntity';

/** A repository whose answers the test releases one by one. */
class HeldRepository implements AddressRepository {
  readonly asked: { call: string; id: string; answer: (result: RegionResult) => void }[] = [];

  /**
   * The promise stays open until the test calls the stored `answer`, which is its `resolve`.
   */
  private hold(call: string, id = ''): Promise<RegionResult> {
    return new Promise((resolve) => this.asked.push({ call, id, answer: resolve }));
  }

  getProvinces = () => this.hold('provinces');
  getRegencies = (id: string) => this.hold('regencies', id);
  getDistricts = (id: string) => this.hold('districts', id);
  getVillages = (id: string) => this.hold('villages', id);

  /** Answers the latest open request of `call` for `id`. */
  answer(call: string, id: string, result: RegionResult): Promise<void> {
    // Answered requests stay in `asked`, so the same call and id can occur twice, as when district
    // 111 is chosen again. The last one is the one still open.
    const open = this.asked.filter((a) => a.call === call && a.id === id).at(-1);
    if (!open) throw new Error(`nothing asked: ${call} ${id}`);
    open.answer(result);
    // The timer fires after the pending promise callbacks, so the cubit has already applied the
    // answer when the returned promise resolves.
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const r = (id: string, name = `R${id}`) => new RegionEntity(id, name);
const ok = (...regions: RegionEntity[]): RegionResult => ({ ok: true, regions });
const failed = (error: string): RegionResult => ({ ok: false, error });

/**
 * The load and select calls are not awaited: each settles only after its answer, so awaiting one
 * before `repo.answer` would hang. Their requests are already recorded on return, because the
 * cubit runs synchronously up to its first `await`.
 */
async function fullySelected() {
  const repo = new HeldRepository();
  const cubit = new AddressSelectionCubit(repo);
  void cubit.loadProvinces();
  await repo.answer('provinces', '', ok(r('1'), r('2')));
  void cubit.selectProvince(r('1'));
  await repo.answer('regencies', '1', ok(r('11'), r('12')));
  void cubit.selectRegency(r('11'));
  await repo.answer('districts', '11', ok(r('111')));
  void cubit.selectDistrict(r('111'));
  await repo.answer('villages', '111', ok(r('1111')));
  cubit.selectVillage(r('1111'));
  return { repo, cubit };
}

describe('AddressSelectionCubit cascade', () => {
  // `expected` lists only the fields that matter for the step, as `toMatchObject` ignores the
  // others. Levels above the choice must keep their lists and selections.
  it.each([
    {
      step: 'a new province',
      act: (c: AddressSelectionCubit) => void c.selectProvince(r('2')),
      expected: {
        selectedProvince: r('2'),
        selectedRegency: null,
        selectedDistrict: null,
        selectedVillage: null,
        regencies: [],
        districts: [],
        villages: [],
        isLoadingRegencies: true,
      },
    },
    {
      step: 'a new city',
      act: (c: AddressSelectionCubit) => void c.selectRegency(r('12')),
      expected: {
        selectedProvince: r('1'),
        regencies: [r('11'), r('12')],
        selectedRegency: r('12'),
        selectedDistrict: null,
        selectedVillage: null,
        districts: [],
        villages: [],
        isLoadingDistricts: true,
      },
    },
    {
      step: 'a new district',
      // District 112 is not in the loaded list, which holds only 111; the cubit takes the entity
      // it is given without looking it up.
      act: (c: AddressSelectionCubit) => void c.selectDistrict(r('112')),
      expected: {
        selectedRegency: r('11'),
        districts: [r('111')],
        selectedDistrict: r('112'),
        selectedVillage: null,
        villages: [],
        isLoadingVillages: true,
      },
    },
    {
      step: 'a new village',
      act: (c: AddressSelectionCubit) => c.selectVillage(r('1112')),
      expected: { selectedDistrict: r('111'), villages: [r('1111')], selectedVillage: r('1112') },
    },
  ])('$step empties the levels below at once, before any answer', async ({ act, expected }) => {
    const { cubit } = await fullySelected();
    act(cubit);
    expect(cubit.state).toMatchObject({ provinces: [r('1'), r('2')], ...expected });
  });

  it('fills each level from its answer and asks with the chosen parent id', async () => {
    const { repo, cubit } = await fullySelected();
    expect(repo.asked.map((a) => `${a.call}:${a.id}`)).toEqual([
      'provinces:',
      'regencies:1',
      'districts:11',
      'villages:111',
    ]);
    // Comparing with a whole new state also proves that the fields left out here, such as the
    // loading flags and the error, are back at their defaults.
    expect(cubit.state).toEqual(
      new AddressSelectionState({
        provinces: [r('1'), r('2')],
        regencies: [r('11'), r('12')],
        districts: [r('111')],
        villages: [r('1111')],
        selectedProvince: r('1'),
        selectedRegency: r('11'),
        selectedDistrict: r('111'),
        selectedVillage: r('1111'),
      }),
    );
  });

  it('applies an answer to the state current at its arrival', async () => {
    const repo = new HeldRepository();
    const cubit = new AddressSelectionCubit(repo);
    void cubit.loadProvinces();
    void cubit.selectProvince(r('1'));
    // The provinces arrive after the province was chosen: the choice stays.
    await repo.answer('provinces', '', ok(r('1')));
    expect(cubit.state).toMatchObject({
      provinces: [r('1')],
      selectedProvince: r('1'),
      isLoadingRegencies: true,
      isLoadingProvinces: false,
    });
  });

  it('drops a late answer for an earlier province', async () => {
    const repo = new HeldRepository();
    const cubit = new AddressSelectionCubit(repo);
    // The two choices take regency tickets 1 and 2. The answer for province 2 matches the current
    // ticket; the one for province 1 still carries ticket 1 and is dropped.
    void cubit.selectProvince(r('1'));
    void cubit.selectProvince(r('2'));
    await repo.answer('regencies', '2', ok(r('21')));
    await repo.answer('regencies', '1', ok(r('11')));
    expect(cubit.state).toMatchObject({
      selectedProvince: r('2'),
      regencies: [r('21')],
      isLoadingRegencies: false,
    });
  });

  it('drops a late district answer once the province above it has changed', async () => {
    const { repo, cubit } = await fullySelected();
    // `fullySelected` leaves the district ticket at 2. Regency 12 asks with ticket 3, then
    // province 2 raises the counter to 4, so the answer for 12 no longer matches.
    void cubit.selectRegency(r('12'));
    void cubit.selectProvince(r('2'));
    // The flag has to be cleared by the new province itself, since a dropped answer changes no
    // state.
    expect(cubit.state.isLoadingDistricts).toBe(false);
    await repo.answer('districts', '12', ok(r('121')));
    await repo.answer('districts', '12', failed('late'));
    expect(cubit.state).toMatchObject({ districts: [], selectedRegency: null, errorMessage: null });
  });

  it('keeps the choices on an error and keeps the error until provinces load again', async () => {
    const { repo, cubit } = await fullySelected();
    void cubit.selectDistrict(r('111'));
    await repo.answer('villages', '111', failed('Tidak ada koneksi internet.'));
    expect(cubit.state).toMatchObject({
      selectedDistrict: r('111'),
      villages: [],
      isLoadingVillages: false,
      errorMessage: 'Tidak ada koneksi internet.',
    });
    void cubit.selectDistrict(r('111'));
    await repo.answer('villages', '111', ok(r('1111')));
    // A later success on the same level does not clear `errorMessage`; only `loadProvinces` resets
    // it.
    expect(cubit.state.errorMessage).toBe('Tidak ada koneksi internet.');
    void cubit.loadProvinces();
    expect(cubit.state).toMatchObject({ errorMessage: null, isLoadingProvinces: true });
  });

  it('publishes nothing after close', async () => {
    const repo = new HeldRepository();
    const cubit = new AddressSelectionCubit(repo);
    const seen: AddressSelectionState[] = [];
    cubit.subscribe((s) => seen.push(s));
    void cubit.loadProvinces();
    cubit.close();
    await repo.answer('provinces', '', ok(r('1')));
    // The single state seen is the loading one, emitted before `close`; the answer that came
    // afterwards added none.
    expect(seen).toHaveLength(1);
    expect(cubit.state.provinces).toEqual([]);
  });

  it('exposes lists that cannot be changed', async () => {
    const { cubit } = await fullySelected();
    expect(() => (cubit.state.provinces as RegionEntity[]).push(r('9'))).toThrow();
    expect(cubit.state.toString()).toMatch(/^AddressSelectionState\(provinces: \[RegionEntity\(/);
  });
});

const NO_SIGNAL = 'Tidak ada koneksi internet.';

/** Every level loaded and chosen up to the one named, whose request fails. */
async function failingAt(level: RegionLevel) {
  const repo = new HeldRepository();
  const cubit = new AddressSelectionCubit(repo);
  void cubit.loadProvinces();
  const steps: [RegionLevel, string, () => void][] = [
    ['provinces', '', () => void cubit.selectProvince(r('1'))],
    ['regencies', '1', () => void cubit.selectRegency(r('11'))],
    ['districts', '11', () => void cubit.selectDistrict(r('111'))],
    ['villages', '111', () => undefined],
  ];
  for (const [call, id, next] of steps) {
    if (call === level) {
      await repo.answer(call, id, failed(NO_SIGNAL));
      return { repo, cubit, id };
    }
    await repo.answer(call, id, ok(r(`${id}1`)));
    next();
  }
  throw new Error(`no level ${level}`);
}

const LOADING = {
  provinces: 'isLoadingProvinces',
  regencies: 'isLoadingRegencies',
  districts: 'isLoadingDistricts',
  villages: 'isLoadingVillages',
} as const;

describe('AddressSelectionCubit failed levels', () => {
  it.each<RegionLevel>(['provinces', 'regencies', 'districts', 'villages'])(
    'keeps why %s failed and asks again for the same choice above it',
    async (level) => {
      const { repo, cubit, id } = await failingAt(level);
      expect(cubit.state.failedLevels).toEqual({ [level]: NO_SIGNAL });
      // Counted before the retry, so the slice below holds only requests the retry made.
      const asked = repo.asked.length;

      void cubit.retry(level);
      expect(cubit.state.failedLevels).toEqual({});
      expect(cubit.state[LOADING[level]]).toBe(true);
      expect(repo.asked.slice(asked).map((a) => `${a.call}:${a.id}`)).toEqual([`${level}:${id}`]);

      await repo.answer(level, id, ok(r('9')));
      expect(cubit.state).toMatchObject({ [level]: [r('9')], [LOADING[level]]: false });
    },
  );

  it('asks nothing again for a level that did not fail', async () => {
    const { repo, cubit } = await failingAt('districts');
    const asked = repo.asked.length;
    // Regencies loaded well and villages were not yet asked for, so neither has an entry in
    // `failedLevels` and `retry` returns early.
    void cubit.retry('regencies');
    void cubit.retry('villages');
    expect(repo.asked.length).toBe(asked);
  });

  it('asks again for every failed level at once, and only those', async () => {
    const { repo, cubit } = await failingAt('regencies');
    const asked = repo.asked.length;
    void cubit.retryFailed();
    expect(repo.asked.slice(asked).map((a) => `${a.call}:${a.id}`)).toEqual(['regencies:1']);
  });

  it('forgets a failure once the choice above it changes', async () => {
    const { repo, cubit } = await failingAt('villages');
    // The new regency removes the failures of districts and villages together, as both belonged to
    // the old choice.
    void cubit.selectRegency(r('12'));
    expect(cubit.state.failedLevels).toEqual({});
    await repo.answer('districts', '12', failed('Server terlalu lama merespons.'));
    expect(cubit.state.failedLevels).toEqual({ districts: 'Server terlalu lama merespons.' });
  });

  it('asks nothing once closed', async () => {
    const { repo, cubit } = await failingAt('provinces');
    cubit.close();
    const asked = repo.asked.length;
    // The provinces failure is still recorded, so it is the closed check that stops the request.
    // Awaiting is possible here because no answer is pending.
    await cubit.retryFailed();
    expect(repo.asked.length).toBe(asked);
  });
});
