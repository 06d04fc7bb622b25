// Watching the document's hash: each hash change the user or a link makes is handed on once; the
// changes the manager makes itself, and a hash already handled, are skipped.
import { listen, type Release } from '../../toolkit';
import { kov } from '../kov';
import { hashForLog } from './pageHash';

export class HashWatch {
  /** The last hash handed on (or made current by a load); its repeated event is skipped. */
  lastHandledHash: string | undefined;
  /** Skip the next hash-change event: the manager set the hash itself. */
  ignoreNext = false;
  /** The hash of the last skipped event; skipping it twice in a row is reported. */
  doubleFire: string | undefined;
  /** Hash changes of our own whose events have not come yet. */
  private ownChanges = 0;
  private readonly release: Release;

  constructor(
    private readonly win: Window,
    private readonly handle: (hash: string) => void,
  ) {
    this.release = listen(win, 'hashchange', this.onHashChange);
  }

  /** Sets the hash as our own change; true when the location's hash did change. */
  setOwnHash(hash: string, normal: string): boolean {
    const location = this.win.location;
    const before = location.hash;
    if (normal === before) return false;
    location.hash = hash;
    // Only a hash that really changed brings a hash-change event to skip.
    if (location.hash === before) return false;
    this.ownChanges += 1;
    this.ignoreNext = true;
    return true;
  }

  /** Stops watching. */
  dispose(): void {
    this.release();
  }

  private readonly onHashChange = (): void => {
    const hash = this.win.location.hash;
    if (this.ownChanges > 0) {
      this.ownChanges -= 1;
      if (this.ownChanges > 0) {
        this.ignoreNext = false;
        return;
      }
    }
    if (this.ignoreNext || hash === this.lastHandledHash) {
      if (hash === this.doubleFire) kov.console.warn(`double firing for: ${hashForLog(hash)}`);
      this.doubleFire = hash;
      this.ignoreNext = false;
      return;
    }
    this.lastHandledHash = hash;
    this.handle(hash);
  };
}
