/**
 * Photo addresses: the image server's size suffix "=WxH", and for records read from the device
 * store, the stored file or the maker's edited-photo address.
 */

/** What the photo addresses need of the device store (`fs of kov`). */
export interface StoreFiles {
  /** Blocking existence check of a path under the store root. */
  fileExistsSync(path: string): boolean;
  getPathIfExists(path: string): Promise<string | null>;
  /** The store root's address, without a trailing "/". */
  getRootURL(): string;
}

export interface PhotoEnvironment {
  /** The device store, or nothing when there is none. */
  readonly store: () => StoreFiles | undefined;
  /** The maker's main image site, without a trailing "/". */
  readonly imageSite: () => string;
}

/** Stored records give downloaded files this prefix; less it, they are paths under the store root. */
export const EMBEDDED_PREFIX = '../embarquer/';

const SIZE_SUFFIX = /=[0-9]+x[0-9]+$/;

export function withoutSizeSuffix(address: string): string {
  return address.replace(SIZE_SUFFIX, '');
}

export function withSize(address: string, size: string): string {
  return `${address}=${size}`;
}

/** The path under the store root of an embedded media path. */
export function storePath(address: string): string {
  return address.replace(EMBEDDED_PREFIX, '');
}

export class PhotoAddresses {
  constructor(private readonly env: PhotoEnvironment) {}

  /** Rewrites the list in place and returns it; embedded photos are checked one by one, blocking. */
  getPhotosResized(photos: string[], size: string, embedded?: boolean): string[] {
    photos.forEach((photo, index) => {
      const address = withoutSizeSuffix(photo);
      if (!embedded) {
        photos[index] = withSize(address, size);
        return;
      }
      const path = storePath(address);
      const store = this.env.store();
      photos[index] = store?.fileExistsSync(path) ? this.stored(store, path) : this.edited(path, size);
    });
    return photos;
  }

  /** The same rewriting without blocking; resolves once every element is rewritten in place. */
  getPhotosResizedAsync(photos: string[], size: string, embedded?: boolean): Promise<void> {
    const chains = photos.map(async (photo, index) => {
      const address = withoutSizeSuffix(photo);
      if (!embedded) {
        photos[index] = withSize(address, size);
        return;
      }
      const path = storePath(address);
      const store = this.env.store();
      const found = store ? await store.getPathIfExists(path) : null;
      // A photo missing from the store gets the edited-photo address, as the blocking variant does.
      photos[index] = store && found !== null ? this.stored(store, found) : this.edited(path, size);
    });
    return Promise.all(chains).then(() => undefined);
  }

  private stored(store: StoreFiles, path: string): string {
    return `${store.getRootURL()}/${path}`;
  }

  /** The maker's edited-photo address of the file name, in the asked size. */
  private edited(path: string, size: string): string {
    const slash = path.lastIndexOf('/');
    const name = slash < 0 ? `/${path}` : path.slice(slash);
    return withSize(`${this.env.imageSite()}/image/photo_edition${name}`, size);
  }
}

/**
 * Calls every operation on every object at once, objects first; the joint promise settles when all
 * have (a result that is not a promise counts as done) and fails as soon as one fails.
 */
export function applyAsyncOpsToObjects<O>(
  objects: readonly O[],
  operations: ReadonlyArray<(object: O) => unknown>,
): Promise<unknown[]> {
  const results: unknown[] = [];
  for (const object of objects) for (const operation of operations) results.push(operation(object));
  return Promise.all(results);
}
