/*
 * Exercises taking, cancelling, replacing, refusing and clearing a photo with an in-memory picker
 * and the real session file store. Checks go through both the cubit's state and the store, since a
 * path in the state is only useful while the store can still read it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPhotoPicker, NotAPictureError } from '#/core/platform/photoPicker';
import { SessionPhotoFiles } from '#/features/storeRequests/model/storePhoto';
import { STORE_PHOTO_LIMITS, StorePhotoCubit } from './storePhotoCubit';

/**
 * The blob's content is its own name, so reading a path back shows which picture is kept there.
 */
const jpeg = (name: string) => ({ content: new Blob([name], { type: 'image/jpeg' }), name });

/**
 * The test holds the same file store as the cubit, so it can see what was kept and what was
 * forgotten.
 */
function setUp() {
  const picker = new MemoryPhotoPicker();
  const files = new SessionPhotoFiles();
  return { picker, files, cubit: new StorePhotoCubit(picker, files) };
}

describe('StorePhotoCubit', () => {
  it('asks the camera for a quality-80 picture and keeps it readable by its path', async () => {
    const { picker, files, cubit } = setUp();
    picker.answers.push(jpeg('toko.jpg'));
    expect(await cubit.take()).toBe('taken');
    expect(picker.requests).toEqual([{ source: 'camera', limits: STORE_PHOTO_LIMITS }]);
    expect(STORE_PHOTO_LIMITS.quality).toBe(0.8);
    const path = cubit.state.photo?.path ?? '';
    expect(path).toMatch(/\/toko\.jpg$/);
    expect(await (await files.read(path)).text()).toBe('toko.jpg');
  });

  it('keeps the photo on a cancel and replaces it (forgetting the old file) on a new one', async () => {
    const { picker, files, cubit } = setUp();
    // Each take uses up one answer in order; null stands for a cancelled camera.
    picker.answers.push(jpeg('a.jpg'), null, jpeg('b.jpg'));
    await cubit.take();
    const first = cubit.state.photo?.path ?? '';
    expect(await cubit.take()).toBe('cancelled');
    expect(cubit.state.photo?.path).toBe(first);
    await cubit.take();
    expect(cubit.state.photo?.path).toMatch(/b\.jpg$/);
    await expect(files.read(first)).rejects.toThrow();
  });

  it('refuses a file that is not a picture and keeps what it had', async () => {
    const { picker, cubit } = setUp();
    // An error in the queue is thrown by the picker, and the cubit turns this kind into a result.
    picker.answers.push(new NotAPictureError('not a picture'));
    expect(await cubit.take()).toBe('notPicture');
    expect(cubit.state.photo).toBeNull();
  });

  it('forgets the file when cleared', async () => {
    const { picker, files, cubit } = setUp();
    picker.answers.push(jpeg('a.jpg'));
    await cubit.take();
    const path = cubit.state.photo?.path ?? '';
    cubit.clear();
    expect(cubit.state).toEqual({ photo: null, previewUrl: null });
    await expect(files.read(path)).rejects.toThrow();
  });
});
