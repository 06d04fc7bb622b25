// The audio players of the sheets and bubbles: one player per distinct address, driven by every
// control block of its id, one sounding at a time, all destroyed at each page load.
import SparkMD5 from 'spark-md5';
import { EventHub } from '../../core/eventHub';
import { webAddress } from '../../templates/browse/addresses';
import {
  nativeBackend,
  type AudioBackend,
  type BackendFactory,
  type BackendOptions,
  type Sources,
} from './audioBackend';
import { bindPlayerInterface, createPlayerInterfaceElement, refreshInterfaces } from './playerInterface';

/** The element a player lives on. */
export interface PlayerElement extends HTMLElement {
  /**
   * The digest of the sources, which is also the key in `players`, the suffix of the element's
   * class name and the link to the control blocks.
   */
  playerId: string;
  alias?: string;
  backend: AudioBackend;
}

export interface PlayerOptions extends BackendOptions {
  /** Receives a new player element instead of the holder. */
  readonly $parent?: HTMLElement;
  /** Play once the player is ready and this is fulfilled. */
  readonly autoplay?: unknown;
}

export type AudioManagerEvent = 'play' | 'pause' | 'reset';

export class AudioManager {
  /**
   * A player with an alias is stored under two keys, its id and its alias, both leading to the
   * same element, so the map can hold more entries than there are players.
   */
  readonly players = new Map<string, PlayerElement>();
  currentPlayer: PlayerElement | null = null;
  /**
   * Raised by `pauseCurrentPlayer(true)` and lowered by the next pause notification, whichever
   * player sends it, or by a pause requested without `skip`.
   */
  skipNextPauseEvent = false;
  /**
   * While true, `resetManager` returns at once: the players stay and no `reset` is sent.
   */
  skipResetCall = false;
  readonly $element: HTMLElement;
  private readonly events = new EventHub();

  constructor(
    private readonly doc: Document,
    private readonly backend: BackendFactory = nativeBackend,
  ) {
    this.$element = doc.createElement('div');
    this.$element.className = 'AudioManager';
  }

  on(type: AudioManagerEvent, listener: () => void): () => void {
    return this.events.on(type, listener);
  }

  private emit(type: AudioManagerEvent): void {
    this.events.trigger(type);
  }

  getSources(sources: string | Sources): Sources {
    return typeof sources === 'string' ? { mp3: sources } : sources;
  }

  /** The MD5 digest, in lower-case hexadecimal, of the sources map's JSON text. */
  getPlayerId(sources: Sources): string {
    // A bare address "/a.mp3" is hashed as {"mp3":"/a.mp3"}, so both forms give the same id. The
    // order of the formats counts: the same addresses listed in another order make another player.
    return SparkMD5.hash(JSON.stringify(sources));
  }

  getSuppliedFormats(sources: string | Sources): string {
    return Object.keys(this.getSources(sources)).join(', ');
  }

  instantiatePlayer(
    container: Element,
    sources: string | Sources,
    alias?: string,
    options?: PlayerOptions,
  ): PlayerElement {
    const map = this.getSources(sources);
    const id = this.getPlayerId(map);
    // The block goes in before its player may exist. That works because its click handler looks
    // the id up at each click, and a block made for an existing player is given that player's
    // state straight away.
    container.after(this.createPlayerInterface(id));
    const player = this.getPlayerBackend(map, id, options);
    // The first alias stays: a later call for the same sources under another alias gets the shared
    // player, but that second alias is not registered.
    if (alias && !player.alias) {
      player.alias = alias;
      this.players.set(alias, player);
    }
    return player;
  }

  createPlayerInterface(id: string): HTMLElement {
    const element = createPlayerInterfaceElement(this.doc, id);
    bindPlayerInterface(element, () => this.players.get(id));
    const player = this.players.get(id);
    if (player) refreshInterfaces(this.doc, id, player.backend, element);
    return element;
  }

  getPlayerBackend(sources: string | Sources, id?: string, options: PlayerOptions = {}): PlayerElement {
    const map = this.getSources(sources);
    const playerId = id ?? this.getPlayerId(map);
    const existing = this.players.get(playerId);
    if (existing) {
      refreshInterfaces(this.doc, playerId, existing.backend);
      if (options.autoplay) existing.backend.play();
      return existing;
    }
    // The element gains its player's members just below, before anything reads it.
    const element = this.doc.createElement('div') as unknown as PlayerElement;
    element.className = `AudioPlayer_${playerId}`;
    const { $parent, autoplay, ...backendOptions } = options;
    // By default the sound lives in the manager's own element, apart from the control block, so
    // removing a block from the page does not stop it.
    (($parent as HTMLElement | undefined) ?? this.$element).append(element);
    element.playerId = playerId;
    element.backend = this.backend(element, backendOptions);
    this.players.set(playerId, element);
    // The callback comes on a later turn, after the listeners below are attached, so the first
    // play is heard. The media is set before autoplay is considered.
    element.backend.whenReady(() => {
      element.backend.setMedia(safeSources(map));
      if (autoplay) void Promise.resolve(autoplay).then(() => element.backend.play());
    });
    element.backend.on('play', () => this.onPlayerPlay(playerId));
    element.backend.on('pause', () => this.onPlayerPause(playerId));
    element.backend.on('progress', () => refreshInterfaces(this.doc, playerId, element.backend));
    return element;
  }

  onPlayerPlay(id: string): void {
    const player = this.players.get(id) ?? null;
    // With A sounding, a play of B pauses A with the flag raised and makes B current. A's pause
    // arrives later and is dropped, so listeners hear only `play` and the floating button keeps
    // its pause icon.
    if (player !== this.currentPlayer) {
      // Only a player that is sounding is paused; its coming pause notification is then swallowed.
      if (this.currentPlayer && !this.currentPlayer.backend.paused) this.pauseCurrentPlayer(true);
      this.currentPlayer = player;
    }
    this.emit('play');
  }

  onPlayerPause(_id: string): void {
    if (this.skipNextPauseEvent) {
      this.skipNextPauseEvent = false;
      return;
    }
    this.emit('pause');
  }

  playCurrentPlayer(): void {
    this.currentPlayer?.backend.play();
  }

  pauseCurrentPlayer(skip?: boolean): void {
    if (!this.currentPlayer) return;
    this.skipNextPauseEvent = Boolean(skip);
    this.currentPlayer.backend.pause();
  }

  toggleCurrentPlayer(): void {
    const player = this.currentPlayer;
    if (!player) return;
    if (player.backend.paused) player.backend.play();
    else player.backend.pause();
  }

  destroyPlayer(key: string): void {
    const player = this.players.get(key);
    if (!player) return;
    if (player === this.currentPlayer) {
      this.pauseCurrentPlayer();
      // Cleared before the backend is destroyed, so that play and toggle calls no longer reach
      // this player.
      this.currentPlayer = null;
    }
    player.backend.destroy();
    player.remove();
    // The key given may be the id or the alias; both entries must go, or a lookup would still
    // return the destroyed player.
    if (player.alias) this.players.delete(player.alias);
    this.players.delete(player.playerId);
    this.players.delete(key);
  }

  resetManager(): void {
    if (this.skipResetCall) return;
    // Works on a copy of the keys, as each destruction deletes entries. An aliased player comes up
    // twice; the second time nothing is found and the call returns.
    for (const key of [...this.players.keys()]) this.destroyPlayer(key);
    this.emit('reset');
  }

  getPlayer(key: string): PlayerElement | undefined {
    return this.players.get(key);
  }
}

/** The sources whose addresses may be loaded (http(s), relative or the device store's). */
function safeSources(sources: Sources): Sources {
  // A refused address is left out, so the result may be empty; the native backend then sets no
  // source. The id was computed from the unfiltered map.
  const out: Record<string, string> = {};
  for (const [format, address] of Object.entries(sources)) {
    const safe = webAddress(address);
    if (safe) out[format] = safe;
  }
  return out;
}
