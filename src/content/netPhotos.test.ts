/*
 * Checks how photo addresses are rewritten for a wanted size, and how a set of operations is
 * spread over a set of objects. The address cases run through a blocking and an asynchronous
 * variant with the same expectations, since both rewrite the caller's array in place. A photo
 * marked as embedded is looked up in the store by its path and falls back to the edited-photo
 * address on the image site. Separate cases pin down when the store is asked and when the joint
 * promise settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeStoreFiles } from './net.fake';
import { applyAsyncOpsToObjects, PhotoAddresses, type StoreFiles } from './netPhotos';

const IMAGE_SITE = 'https://img.example';
const ROOT = 'https://store.example/root';

function photosWith(store: StoreFiles | undefined): PhotoAddresses {
  return new PhotoAddresses({ store: () => store, imageSite: () => IMAGE_SITE });
}

const F = 'https://f.example/fichiers/photos/';

// Both variants must give the same addresses.
const variants = [
  [
    'blocking',
    (p: PhotoAddresses, list: string[], size: string, embedded?: boolean) =>
      Promise.resolve(p.getPhotosResized(list, size, embedded)),
  ],
  [
    'async',
    (p: PhotoAddresses, list: string[], size: string, embedded?: boolean) =>
      p.getPhotosResizedAsync(list, size, embedded),
  ],
] as const;

describe.each(variants)('photo addresses (%s)', (_name, resize) => {
  it.each([
    ['a 90x90 address resized to 300x200 gets one suffix', `${F}a.jpg=90x90`, `${F}a.jpg=300x200`],
    ['an address without suffix gains one', `${F}a.jpg`, `${F}a.jpg=300x200`],
    ['a size-like text inside the address stays', `${F}=90x90/a.jpg`, `${F}=90x90/a.jpg=300x200`],
    ['only a suffix at the very end counts', `${F}a=90x90.jpg`, `${F}a=90x90.jpg=300x200`],
  ])('%s', async (_case, address, expected) => {
    const list = [address];
    await resize(photosWith(undefined), list, '300x200');
    expect(list).toEqual([expected]);
  });

  it('maps an embedded photo held by the store to the store root, without suffix', async () => {
    // The old suffix has to go before the lookup: "../embarquer/photos/circuit-101-1.jpg=300x200"
    // becomes "photos/circuit-101-1.jpg", which the store holds. The second path is not held, so
    // it keeps just its file name and takes the new size.
    const list = ['../embarquer/photos/circuit-101-1.jpg=300x200', '../embarquer/photos/missing.jpg'];
    await resize(photosWith(fakeStoreFiles(['photos/circuit-101-1.jpg'], ROOT)), list, '125x82', true);
    expect(list).toEqual([
      `${ROOT}/photos/circuit-101-1.jpg`,
      `${IMAGE_SITE}/image/photo_edition/missing.jpg=125x82`,
    ]);
  });

  it.each([
    ['without a store', undefined],
    ['with an empty store', fakeStoreFiles([])],
  ])('gives the edited-photo address of an embedded photo %s', async (_case, store) => {
    // "../embarquer/x.jpg" becomes "x.jpg", which has no slash, so one is put before the name to
    // keep it apart from the folder.
    const list = ['../embarquer/photos/circuit-101-2.jpg', '../embarquer/x.jpg'];
    await resize(photosWith(store), list, '800x500', true);
    expect(list).toEqual([
      `${IMAGE_SITE}/image/photo_edition/circuit-101-2.jpg=800x500`,
      `${IMAGE_SITE}/image/photo_edition/x.jpg=800x500`,
    ]);
  });
});

describe('getPhotosResized', () => {
  it('rewrites the list in place and returns it', () => {
    const list = [`${F}a.jpg`, `${F}b.jpg=51x51`];
    expect(photosWith(undefined).getPhotosResized(list, '34x34', false)).toBe(list);
    expect(list).toEqual([`${F}a.jpg=34x34`, `${F}b.jpg=34x34`]);
  });
});

describe('getPhotosResizedAsync', () => {
  it('asks the store once per embedded photo, all at once', async () => {
    const store = fakeStoreFiles(['photos/a.jpg', 'photos/b.jpg']);
    const ask = vi.spyOn(store, 'getPathIfExists');
    const list = ['../embarquer/photos/a.jpg', '../embarquer/photos/b.jpg'];
    const done = photosWith(store).getPhotosResizedAsync(list, '90x90', true);
    // Checked before awaiting: each mapped async callback runs up to its first await within the
    // call, so both lookups have started by now.
    expect(ask.mock.calls).toEqual([['photos/a.jpg'], ['photos/b.jpg']]);
    await done;
    // No root was passed to the store here, so this relies on the fake's default being equal to
    // `ROOT`.
    expect(list).toEqual([`${ROOT}/photos/a.jpg`, `${ROOT}/photos/b.jpg`]);
  });

  it('resolves for an empty list', async () => {
    await expect(photosWith(undefined).getPhotosResizedAsync([], '90x90', true)).resolves.toBeUndefined();
  });
});

describe('applyAsyncOpsToObjects', () => {
  it('resolves at once for an empty object list', async () => {
    const operation = vi.fn();
    await expect(applyAsyncOpsToObjects([], [operation])).resolves.toEqual([]);
    expect(operation).not.toHaveBeenCalled();
  });

  it('calls every operation on every object at once, objects first', async () => {
    const calls: string[] = [];
    let release!: () => void;
    const pending = new Promise<void>((resolve) => (release = resolve));
    // `push` returns the new length, at least 1, so the first operation hands back `pending`; the
    // second hands back undefined, which counts as done.
    const all = applyAsyncOpsToObjects(
      ['a', 'b'],
      [(o) => calls.push(`1${o}`) && pending, (o) => void calls.push(`2${o}`)],
    );
    expect(calls).toEqual(['1a', '2a', '1b', '2b']);
    let settled = false;
    void all.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    release();
    await all;
    expect(settled).toBe(true);
  });

  it('fails as soon as one operation fails', async () => {
    // A promise that stays pending shows that the rejection is passed on without waiting for the
    // other operations.
    const never = new Promise(() => {});
    await expect(
      applyAsyncOpsToObjects([1], [() => never, () => Promise.reject(new Error('no'))]),
    ).rejects.toThrow('no');
  });
});
