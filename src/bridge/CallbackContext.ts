import type { CallbackRegister, Proxy } from './CallbackRegister';
import type { MessageChannel } from './MessageChannel';
import { PluginResult, Status } from './PluginResult';

/** What a context needs of the bridge that received the request. */
export interface ContextBridge {
  readonly callbacks: CallbackRegister;
  getMessageChannel(): MessageChannel;
}

/** The answer path of one request: answers once, or again and again while answers keep it open. */
export class CallbackContext {
  private finished = false;

  constructor(
    private readonly bridge: ContextBridge,
    private readonly callback: Proxy,
  ) {}

  getBridge(): ContextBridge {
    return this.bridge;
  }

  getMessageChannel(): MessageChannel {
    return this.bridge.getMessageChannel();
  }

  isFinished(): boolean {
    return this.finished;
  }

  sendPluginResult(result: PluginResult): void {
    if (this.finished) return;
    const keep = result.getKeepCallback();
    if (!keep) this.finished = true;
    this.callback.keep = keep;
    // An answer without data carries null.
    this.callback(result.getStatus(), result.getData() ?? null);
  }

  success(data?: unknown): void {
    this.sendPluginResult(new PluginResult(Status.Ok, data));
  }

  error(data?: unknown): void {
    this.sendPluginResult(new PluginResult(Status.Error, data));
  }
}
