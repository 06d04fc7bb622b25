// The media managers of the app by id (this build has the audio one, "audio"): the one that last
// played is current, the others are paused when it starts, and all are cleared at each page load.
import { EventHub } from '../../core/eventHub';

export interface ManagedMedia {
  on(type: 'play' | 'pause', listener: () => void): unknown;
  playCurrentPlayer(): void;
  pauseCurrentPlayer(skip?: boolean): void;
  toggleCurrentPlayer(): void;
  resetManager(): void;
}

export class MediaManager {
  readonly managers = new Map<string, ManagedMedia>();
  currentManager: ManagedMedia | null = null;
  skipResetCall = false;
  private readonly events = new EventHub();

  on(type: 'play' | 'pause', listener: () => void): () => void {
    return this.events.on(type, listener);
  }

  addManager(id: string, manager: ManagedMedia): void {
    manager.on('play', () => this.onManagerPlay(id));
    manager.on('pause', () => this.onManagerPause(id));
    this.managers.set(id, manager);
  }

  onManagerPlay(id: string): void {
    const manager = this.managers.get(id) ?? null;
    if (manager !== this.currentManager) {
      this.pauseCurrentPlayer(true);
      this.currentManager = manager;
    }
    this.events.trigger('play');
  }

  onManagerPause(_id: string): void {
    this.events.trigger('pause');
  }

  playCurrentPlayer(): void {
    this.currentManager?.playCurrentPlayer();
  }

  pauseCurrentPlayer(skip?: boolean): void {
    this.currentManager?.pauseCurrentPlayer(skip);
  }

  toggleCurrentPlayer(): void {
    this.currentManager?.toggleCurrentPlayer();
  }

  resetManager(): void {
    if (this.skipResetCall) return;
    for (const manager of this.managers.values()) manager.resetManager();
  }
}
