// `backup.txt` at the store root: the downloads begun and not yet ended, one "id/language" a
// line, so that the next synchronisation redoes each of them. Reads and writes of the file run
// one after the other, so that two downloads never lose each other's line.
import type { StoreEntry } from '../platform/fileStore';
import type { Failure, Success } from './fs';
import { languageCode, recordId } from './storePaths';

export const BACKUP_FILE = 'backup.txt';

export interface PendingDownload {
  readonly id: number;
  readonly language: string;
}

export interface PendingStore {
  getFileEntrySafely(path: string, success: Success<StoreEntry>, error?: Failure): void;
  readText(file: StoreEntry, success: Success<string>, error?: Failure): void;
  writeText(file: StoreEntry, text: string, success?: () => void, error?: Failure): void;
}

/** The entries of the file's text; lines that are not a circuit id and a language are skipped. */
export function parsePending(text: string): PendingDownload[] {
  const out: PendingDownload[] = [];
  for (const line of text.split(/\r?\n/)) {
    const [idText, language, ...rest] = line.trim().split('/');
    const id = recordId(idText);
    const code = languageCode(language);
    if (id === null || code === null || rest.length > 0) continue;
    if (!out.some((e) => e.id === id && e.language === code)) out.push({ id, language: code });
  }
  return out;
}

export function pendingText(entries: readonly PendingDownload[]): string {
  return entries.map((e) => `${e.id}/${e.language}`).join('\n');
}

export class PendingDownloads {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: PendingStore,
    private readonly log: (message: unknown, operation: string) => void,
  ) {}

  /** The entries; a missing file is created empty, an unreadable one reads as none. */
  list(): Promise<PendingDownload[]> {
    return this.serial(async () => parsePending(await this.read()));
  }

  add(id: number, language: string): Promise<void> {
    return this.edit((entries) =>
      entries.some((e) => e.id === id && e.language === language) ? entries : [...entries, { id, language }],
    );
  }

  remove(id: number, language: string): Promise<void> {
    return this.edit((entries) => entries.filter((e) => !(e.id === id && e.language === language)));
  }

  private edit(change: (entries: PendingDownload[]) => PendingDownload[]): Promise<void> {
    return this.serial(async () => {
      const before = parsePending(await this.read());
      const after = change(before);
      if (pendingText(after) !== pendingText(before)) await this.write(pendingText(after));
    });
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.chain.then(step, step);
    this.chain = run.catch(() => {});
    return run;
  }

  private file(): Promise<StoreEntry> {
    return new Promise((resolve, reject) => this.store.getFileEntrySafely(BACKUP_FILE, resolve, reject));
  }

  private async read(): Promise<string> {
    try {
      const file = await this.file();
      return await new Promise<string>((resolve, reject) => this.store.readText(file, resolve, reject));
    } catch (error) {
      this.log(error, `read ${BACKUP_FILE}`);
      return '';
    }
  }

  private async write(text: string): Promise<void> {
    try {
      const file = await this.file();
      await new Promise<void>((resolve, reject) => this.store.writeText(file, text, resolve, reject));
    } catch (error) {
      this.log(error, `write ${BACKUP_FILE}`);
    }
  }
}
