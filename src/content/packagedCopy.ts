// The browser's packaged-content copier: the package folder ships a manifest of its files, which
// are fetched beside the pages and written into the store one at a time.
import {
  FILE_ERROR,
  FileError,
  OPEN_EXISTING,
  OPEN_OR_CREATE,
  type FileSystem,
  type PackagedContentCopier,
  type StoreEntry,
} from '../platform/fileStore';
import { serverStorePath } from './storePaths';

/** The list of a package folder's files, at its top: `{ "files": ["circuits/12/fr/donnees.json", ...] }`. */
export const PACKAGE_MANIFEST = 'manifest.json';

export interface PackageManifest {
  readonly files: readonly string[];
}

export interface PackagedCopyEnvironment {
  readonly fileSystem: FileSystem;
  readonly fetch: typeof fetch;
  /** The package folder is resolved against this address (the page's). */
  readonly baseURI: string;
}

async function fetchOk(env: PackagedCopyEnvironment, url: string): Promise<Response> {
  const response = await env.fetch(url);
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  return response;
}

/** The manifest's file paths, checked: each a file under a known top folder of the store. */
function manifestFiles(value: unknown): string[] {
  const files = (value as Partial<PackageManifest> | null)?.files;
  if (!Array.isArray(files)) throw new Error(`${PACKAGE_MANIFEST}: "files" is not a list`);
  return files.map((path: unknown) => {
    const checked = serverStorePath(path);
    if (checked === null) throw new Error(`${PACKAGE_MANIFEST}: refused path ${JSON.stringify(path)}`);
    return checked;
  });
}

// Files fetched at once: the copy is bound by request round trips, not by bytes.
const PARALLEL = 6;

export function createPackagedCopier(env: PackagedCopyEnvironment): PackagedContentCopier {
  const { fileSystem } = env;
  return {
    async copy(folder, destination, onProgress) {
      const base = new URL(`${folder.replace(/\/+$/, '')}/`, env.baseURI).href;
      const files = manifestFiles(await (await fetchOk(env, base + PACKAGE_MANIFEST)).json());
      const target =
        destination.replace(/\/+/g, '') === ''
          ? fileSystem.root
          : await fileSystem.getDirectory(fileSystem.root, destination, OPEN_EXISTING);
      // One creation per folder, however many files of it are copied at the same time.
      const folders = new Map<string, Promise<StoreEntry>>([['', Promise.resolve(target)]]);
      const folderOf = (path: string): Promise<StoreEntry> => {
        let entry = folders.get(path);
        if (!entry) {
          const cut = path.lastIndexOf('/');
          entry = folderOf(cut < 0 ? '' : path.slice(0, cut)).then((parent) =>
            fileSystem.getDirectory(parent, path.slice(cut + 1), OPEN_OR_CREATE),
          );
          folders.set(path, entry);
        }
        return entry;
      };
      const copyOne = async (path: string): Promise<void> => {
        const bytes = await (await fetchOk(env, base + path)).arrayBuffer();
        const cut = path.lastIndexOf('/');
        const name = path.slice(cut + 1);
        if (!name) throw new FileError(FILE_ERROR.ENCODING_ERR, path);
        const file = await fileSystem.getFile(
          await folderOf(cut < 0 ? '' : path.slice(0, cut)),
          name,
          OPEN_OR_CREATE,
        );
        await fileSystem.write(file, bytes);
      };

      onProgress(0);
      let next = 0;
      let done = 0;
      let failed = false;
      const worker = async (): Promise<void> => {
        while (!failed && next < files.length) {
          const path = files[next++]!;
          try {
            await copyOne(path);
          } catch (error) {
            failed = true;
            throw error;
          }
          onProgress(++done / files.length);
        }
      };
      // The copy ends only once no write is running, so nothing lands after its failure is reported.
      const ended = await Promise.allSettled(
        Array.from({ length: Math.min(PARALLEL, files.length) }, worker),
      );
      const failure = ended.find((result) => result.status === 'rejected');
      if (failure) throw failure.reason;
      if (files.length === 0) onProgress(1);
    },
  };
}
