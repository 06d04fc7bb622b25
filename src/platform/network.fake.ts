import type { NetworkBridge } from './network';

/** A network the test takes down and up; it fires the document events as the bridge does. */
export class FakeNetwork implements NetworkBridge {
  type: string;
  private doc: Document | undefined;
  started = 0;
  released = 0;

  constructor(online = true) {
    this.type = online ? 'wifi' : 'none';
  }

  connectionType(): string {
    return this.type;
  }

  start(doc: Document): () => void {
    this.doc = doc;
    this.started += 1;
    return () => {
      this.released += 1;
    };
  }

  goOffline(): void {
    this.type = 'none';
    this.doc?.dispatchEvent(new Event('offline'));
  }

  goOnline(): void {
    this.type = 'wifi';
    this.doc?.dispatchEvent(new Event('online'));
  }
}
