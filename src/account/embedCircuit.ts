// The circuit page's embedding: the `Embed` and `Unembed` branches of its events, the embedding
// choice dialog (Light or Full) with its progress box, and the removal with its success box.
// The account hears of a download only once the circuit is stored whole.
import '../styles/embed.css';
import { html, type SafeHtml } from '../core/html';
import { holdOverLoadEnd } from '../core/overlays/contentOverlay';
import type { EmbedOutcome } from '../content/netEmbedDownload';
import { recordId } from '../content/storePaths';
import type { AccountRequest, AccountUser } from './embedAccount';
import type { EmbedJson } from './embedJson';

export interface EmbedPageState {
  sync?: boolean;
  backReload?: boolean;
  onSyncEnd?: (() => void) | null;
}

export interface EmbedPageDeps {
  readonly state: EmbedPageState;
  readonly isApplication: boolean;
  readonly isOnline: () => boolean;
  readonly user: () => AccountUser | null | undefined;
  readonly synchronize: (user: AccountUser) => void;
  readonly showLoginDialog: () => void;
  readonly alert: (message: string, title?: string) => Promise<void>;
  readonly setContentOverlay: (markup: SafeHtml) => HTMLElement | null;
  readonly clearContentOverlay: () => void;
  readonly loadingOverlay: () => void;
  readonly embedMessage: () => void;
  readonly accountRequest: AccountRequest;
  readonly appId: () => string | number | undefined;
  /** The dialog's download (`embedChoice of net`): kept in `backup.txt` until it ends whole. */
  readonly embedChoice: (
    id: number,
    language: string,
    full: boolean,
    success?: (outcome: EmbedOutcome) => void,
    progress?: (fraction: number) => void,
  ) => void;
  readonly unembed: (id: number, success?: () => void, error?: (message: unknown) => void) => void;
  readonly embedJson: EmbedJson;
  readonly updateEmbeddedCircuits: (callback?: () => void, exclude?: readonly unknown[]) => void;
  /** Opens the embedded circuits list, even when its command is already checked. */
  readonly showEmbeddedCircuits: () => void;
  /** Configuration hooks `embed` and `onUnembed`. */
  readonly embedHook: () => unknown;
  readonly onUnembedHook: () => unknown;
  readonly t: (key: string) => string;
  readonly now: () => number;
  readonly later: (run: () => void, ms: number) => void;
  readonly throwError: (message: unknown, operation: string) => void;
}

/** The percentage line: p × 1000 rounded, over 10, with "%". */
export function percentText(p: number): string {
  return `${Math.round(p * 1000) / 10}%`;
}

export function embedDialogMarkup(t: (key: string) => string): SafeHtml {
  const button = (id: string, title: string, details?: string) =>
    html`<button type="button" id="${id}" class="kov-blue-button kov-embed-choice">${
      details === undefined ? t(title) : html`<strong>${t(title)}</strong><br><span>${t(details)}</span>`
    }</button>`;
  return html`<div class="kov-embed-dialog"><h2>${t('embed')}</h2><hr><p>${t('embedChooseType')}</p>${button(
    'min',
    'embedButtonLight',
    'embedButtonLightDetails',
  )}${button('max', 'embedButtonFull', 'embedButtonFullDetails')}${button('embed-cancel', 'cancel')}</div>`;
}

export function progressBoxMarkup(content: SafeHtml): SafeHtml {
  return html`<div id="embedded_progress" class="kov-embedded-progress">${content}</div>`;
}

/** The words of a download that did not store the whole circuit. */
export function outcomeMessage(outcome: EmbedOutcome, t: (key: string) => string): string | undefined {
  if (outcome.quotaExceeded) return t('embedStorageFull');
  if (!outcome.complete) return t('embedFailed');
  return undefined;
}

export class CircuitEmbedding {
  constructor(private readonly deps: EmbedPageDeps) {}

  /** The page event `Embed`. */
  onEmbed(id_circuit: unknown, language: string): void {
    const { deps } = this;
    const user = deps.user();
    if (!user) {
      deps.showLoginDialog();
      return;
    }
    if (!deps.isApplication) {
      this.webEmbedDialog(id_circuit, language);
      return;
    }
    if (deps.state.sync) {
      this.embed(id_circuit, language);
      return;
    }
    // Offline the user is told at once; the embedding waits for the synchronisation that runs
    // once the device is back online.
    if (!deps.isOnline()) void deps.alert(deps.t('unavailableWhenOffline'));
    deps.state.onSyncEnd = () => this.embed(id_circuit, language);
    deps.synchronize(user);
  }

  /** The page event `Unembed`. */
  onUnembed(id_circuit: unknown): void {
    this.deps.state.backReload = true;
    this.unembed(id_circuit);
  }

  /** `embed of PageCircuit`. */
  embed(id_circuit: unknown, language: string): void {
    const { deps } = this;
    const proceed = (): void => {
      if (!deps.isOnline()) {
        void deps.alert(deps.t('unavailableWhenOffline'));
        return;
      }
      this.embedDialog(id_circuit, language);
    };
    const hook = deps.embedHook();
    if (typeof hook === 'function') (hook as (next: () => void, id: unknown) => void)(proceed, id_circuit);
    else proceed();
  }

  /** `embedDialog of PageCircuit`: the choice, then the download with its percentage. */
  embedDialog(id_circuit: unknown, language: string): void {
    const { deps } = this;
    const id = recordId(id_circuit);
    if (id === null) {
      deps.throwError(String(id_circuit), 'embedDialog: not a circuit id');
      return;
    }
    this.showDialog((full) => {
      const box = deps.setContentOverlay(
        progressBoxMarkup(html`${deps.t('importInProgress')}<br><span class="kov-embed-percent"></span>`),
      );
      if (box) holdOverLoadEnd(box);
      const percent = box?.querySelector<HTMLElement>('.kov-embed-percent') ?? null;
      deps.embedChoice(
        id,
        language,
        full,
        (outcome) => this.downloaded(id, full, outcome),
        (p) => {
          if (percent) percent.textContent = percentText(p);
        },
      );
    });
  }

  /** `unembed of PageCircuit`: the removal recorded with the account (or in embed.json offline) and the files deleted. */
  unembed(id_circuit: unknown): void {
    const { deps } = this;
    const user = deps.user();
    if (!user) {
      void deps.alert(deps.t('connectionRequired'), deps.t('connection'));
      return;
    }
    const id = recordId(id_circuit);
    if (id === null) {
      deps.throwError(String(id_circuit), 'unembed: not a circuit id');
      return;
    }
    deps.loadingOverlay();
    const recorded = (): void => {
      const hook = deps.onUnembedHook();
      if (typeof hook === 'function') (hook as (id: number) => void)(id);
      this.successBox();
      deps.later(() => deps.updateEmbeddedCircuits(() => deps.showEmbeddedCircuits(), [id]), 1000);
    };
    // The files go only once the removal is recorded, so that the account never lists a circuit
    // whose files are gone; offline, embed.json keeps it for the next synchronisation to report.
    const removeFiles = (): void => {
      if (!(deps.isApplication && deps.state.sync)) {
        recorded();
        return;
      }
      deps.unembed(id, recorded, (message) => {
        deps.throwError(message, `unembed(${id})`);
        recorded();
      });
    };
    if (deps.isOnline()) {
      deps.accountRequest(user, 'unembed_tour', { app_id: deps.appId(), id }, removeFiles, (error) => {
        deps.throwError(error.message, `unembed(${id}): account request`);
        deps.clearContentOverlay();
        void deps.alert(deps.t('unembedFailed'));
      });
    } else {
      void deps.embedJson
        .update((state) => ({
          ...state,
          deletedEntries: [...(state.deletedEntries ?? []), [id, deps.now()]],
        }))
        .then(removeFiles);
    }
  }

  /** The web build: the choice goes to the account, and the app downloads at its next synchronisation. */
  private webEmbedDialog(id_circuit: unknown, _language: string): void {
    const { deps } = this;
    const id = recordId(id_circuit);
    if (id === null) return;
    const user = deps.user();
    this.showDialog((full) => {
      if (user)
        deps.accountRequest(user, 'embed_tour', { app_id: deps.appId(), id, mode: full ? 'full' : 'light' });
      deps.updateEmbeddedCircuits();
      deps.clearContentOverlay();
      deps.embedMessage();
    });
  }

  private showDialog(chosen: (full: boolean) => void): void {
    const { deps } = this;
    const overlay = deps.setContentOverlay(embedDialogMarkup(deps.t));
    if (!overlay) return;
    holdOverLoadEnd(overlay);
    overlay.style.backgroundColor = '#fff';
    overlay.querySelector('#embed-cancel')?.addEventListener('click', () => deps.clearContentOverlay());
    for (const name of ['min', 'max'] as const) {
      const button = overlay.querySelector<HTMLElement>(`#${name}`);
      button?.addEventListener(
        'click',
        () => {
          button.classList.toggle('Checked');
          chosen(name === 'max');
        },
        { once: true },
      );
    }
  }

  /** Whole or not, the progress box goes; a download not stored whole waits for the next synchronisation. */
  private downloaded(id: number, full: boolean, outcome: EmbedOutcome): void {
    const { deps } = this;
    const user = deps.user();
    const message = outcomeMessage(outcome, deps.t);
    if (outcome.complete && user)
      deps.accountRequest(user, 'embed_tour', { app_id: deps.appId(), id, mode: full ? 'full' : 'light' });
    deps.clearContentOverlay();
    deps.updateEmbeddedCircuits(() => {
      if (message) void deps.alert(message);
      if (outcome.complete) deps.showEmbeddedCircuits();
    });
  }

  private successBox(): void {
    const { deps } = this;
    const box = deps.setContentOverlay(
      progressBoxMarkup(
        html`${deps.t('tourSuccessfullyDeleted')}<br><button type="button" class="norvex_OverlayButton">OK</button>`,
      ),
    );
    box?.querySelector('.norvex_OverlayButton')?.addEventListener('click', () => deps.clearContentOverlay());
  }
}
