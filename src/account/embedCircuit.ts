// The circuit page's embedding: the `Embed` and `Unembed` branches of its events, the embedding
// choice dialog (Light or Full) with its progress box, and the removal with its success box.
// The account hears of a download only once its records and trace are all stored.
import '../styles/embed.css';
import { html, type SafeHtml } from '../core/html';
import { FULL_DOWNLOAD, LIGHT_DOWNLOAD, type DownloadOptions } from '../content/downloadList';
import type { EmbedOutcome } from '../content/netEmbedDownload';
import type { ServiceRequest } from '../content/netRequest';
import type { DownloadList } from '../content/records';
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
  readonly getMetaData: (
    id: number,
    language: string,
    light: boolean,
    success?: (list: DownloadList) => void,
  ) => ServiceRequest<DownloadList>;
  readonly embed_downloadFiles: (
    list: DownloadList,
    options: DownloadOptions,
    success?: (outcome: EmbedOutcome) => void,
    progress?: (fraction: number) => void,
  ) => void;
  readonly unembed: (id: number, success?: () => void, error?: (message: unknown) => void) => void;
  /** Keeps a failed download for the next synchronisation to redo (`backup.txt`). */
  readonly keepForResume: (id: number, language: string) => void;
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

/** The words of a download that did not store the whole circuit, or of one that lost some files. */
export function outcomeMessage(outcome: EmbedOutcome, t: (key: string) => string): string | undefined {
  if (outcome.quotaExceeded) return t('embedStorageFull');
  if (!outcome.complete) return t('embedFailed');
  if (outcome.missingFiles > 0) return t('embedMissingFiles').replace('%1', String(outcome.missingFiles));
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
      const options = full ? FULL_DOWNLOAD : LIGHT_DOWNLOAD;
      const box = deps.setContentOverlay(
        progressBoxMarkup(html`${deps.t('importInProgress')}<br><span class="kov-embed-percent"></span>`),
      );
      const percent = box?.querySelector<HTMLElement>('.kov-embed-percent') ?? null;
      deps.getMetaData(id, language, !full, (list) =>
        deps.embed_downloadFiles(
          list,
          options,
          (outcome) => this.downloaded(id, language, full, outcome),
          (p) => {
            if (percent) percent.textContent = percentText(p);
          },
        ),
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
    if (deps.isOnline()) {
      deps.accountRequest(user, 'unembed_tour', { app_id: deps.appId(), id }, recorded);
    } else {
      void deps.embedJson
        .update((state) => ({
          ...state,
          deletedEntries: [...(state.deletedEntries ?? []), [id, deps.now()]],
        }))
        .then(recorded);
    }
    // The success box shows once, when the removal is recorded; the files go meanwhile.
    if (deps.isApplication && deps.state.sync) {
      deps.unembed(id, undefined, (message) => deps.throwError(message, `unembed(${id})`));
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

  private downloaded(id: number, language: string, full: boolean, outcome: EmbedOutcome): void {
    const { deps } = this;
    const user = deps.user();
    const message = outcomeMessage(outcome, deps.t);
    if (outcome.complete) {
      if (user)
        deps.accountRequest(user, 'embed_tour', { app_id: deps.appId(), id, mode: full ? 'full' : 'light' });
    } else if (!outcome.refused || outcome.refused === 'download list') {
      // Not stored whole: the next synchronisation downloads it again.
      deps.keepForResume(id, language);
    }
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
