// The embedded circuits list, the synchronisation and the circuit page's embedding, built over
// the app's services. Loaded on first use, so that the first view does not carry them.
import { config, isSet } from '../core/config';
import { html, type SafeHtml } from '../core/html';
import { releaseHold } from '../core/overlays/contentOverlay';
import type { Kov } from '../core/kov';
import { catalogue, overlays, texts, ui } from '../core/services';
import { embedState } from '../core/embedState';
import { fileStore, net } from '../content/services';
import type { QAction } from '../toolkit';
import { CircuitEmbedding, progressBoxMarkup } from './embedCircuit';
import { accountRequestOf, type AccountUser } from './embedAccount';
import { EmbedJson } from './embedJson';
import { EmbeddedCircuits } from './embedList';
import { Synchronization } from './synchronize';
import { listen } from '../toolkit';

/**
 * Key under which counterAction looks up the catalogue's action: the one that takes the counter
 * and opens the list when checked.
 */
export const EMBEDDED_ACTION = 'mesInfosEmbarqueesCircuitsEtItineraires';

/**
 * The parts are wired to one another: sync and page refresh their results through list, page
 * starts a synchronisation through sync, and the three read and write the same embedJson. Take
 * them from one runtime rather than mixing two.
 */
export interface EmbedRuntime {
  readonly list: EmbeddedCircuits;
  readonly sync: Synchronization;
  readonly page: CircuitEmbedding;
  readonly embedJson: EmbedJson;
}

/**
 * Builds the parts once per call. The file store and the embed state are fetched here and kept, so
 * both must be obtainable before the call; the network, overlays, catalogue and texts are asked
 * for at each use, so they may come later.
 */
export function createEmbedRuntime(kov: Kov): EmbedRuntime {
  const store = fileStore.get();
  const state = embedState.get();
  // A missing or empty text falls back to its key, so a dialog shows the key rather than nothing.
  const t = (key: string): string => texts.get().t(key) || key;
  const log = (message: unknown, operation: string): void => kov.throwError(message, operation);
  const embedJson = new EmbedJson(store, log);
  const accountRequest = accountRequestOf(() => net.get());
  const user = (): AccountUser | null | undefined => kov.user as AccountUser | null | undefined;
  const pending = () =>
    net
      .get()
      .pendingDownloads()
      .then((p) => p.list());
  const appId = () => config.appID;
  const counterAction = (): (QAction & { setCounter?: (n: number) => void }) | undefined =>
    catalogue.get().action(EMBEDDED_ACTION) as (QAction & { setCounter?: (n: number) => void }) | undefined;

  const list = new EmbeddedCircuits({
    isApplication: kov.isApplication,
    isOnline: () => kov.isOnline(),
    user,
    store,
    embedJson,
    pending,
    accountRequest,
    // Undefined makes netListEmbeddedCircuits send no language at all, so the account's list is
    // then not narrowed by it.
    exclusiveLanguage: () => (isSet(config.exclusiveLanguage) ? kov.language : undefined),
    whenCatalogue: (run) => kov.resourcesReady.done(run),
    setCounter: (n) => counterAction()?.setCounter?.(n),
    circuits: () => state.circuits,
    // Reached only while state.circuits is no array yet. After that updateEmbeddedCircuits changes
    // the same array in place, and whoever holds it sees the new ids.
    setCircuits: (ids) => (state.circuits = ids),
  });
  // Calls the method through list, since handing over list.updateEmbeddedCircuits bare would lose
  // its `this`. Both sync and page get this function.
  const updateEmbeddedCircuits = (callback?: () => void, exclude?: readonly unknown[]): void =>
    list.updateEmbeddedCircuits(callback, exclude);

  const showProgress = (content: SafeHtml) => overlays.get().setContentOverlay(progressBoxMarkup(content));
  const sync = new Synchronization({
    state,
    isOnline: () => kov.isOnline(),
    embedJson,
    store,
    pending,
    net: {
      embed: (...args) => net.get().embed(...args),
      unembed: (...args) => net.get().unembed(...args),
    },
    accountRequest,
    appId,
    language: () => kov.language,
    overlays: {
      showSyncConfirmOverlay: () => overlays.get().showSyncConfirmOverlay(),
      clearContentOverlay: () => overlays.get().clearContentOverlay(),
      clearPermanentOverlay: () => {
        if (kov.isPermanentOverlay) overlays.get().clearPermanentOverlay();
      },
      showProgress: () => {
        // This calls the showProgress constant declared above, not the property being defined: a
        // property's name is not in scope inside its own function, so there is no recursion.
        const box = showProgress(
          html`<img src="${`${config.base ?? '.'}/images/ui-ajax-loader.svg`}" alt="">${t('syncInProgress')}<br><span id="embed_ratio"></span>`,
        );
        // Looked up once, inside the box just shown. When no box comes back, ratio is null and
        // setRatio does nothing, so the synchronisation can go on reporting.
        const ratio = box?.querySelector<HTMLElement>('#embed_ratio') ?? null;
        return {
          setRatio: (text) => {
            if (ratio) ratio.textContent = text;
          },
        };
      },
    },
    confirm: (message, title) => overlays.get().confirm(message, title),
    t,
    updateEmbeddedCircuits,
    throwError: log,
    info: (message) => kov.console.info(message),
    alert: (message) => void overlays.get().alert(message),
    // With `once`, run answers one return of the connection at most; a later wait has to register
    // again.
    whenOnline: (run) => void listen(document, 'online', run, { once: true }),
    user,
  });

  const page = new CircuitEmbedding({
    state,
    isApplication: kov.isApplication,
    isOnline: () => kov.isOnline(),
    user,
    synchronize: (u) => sync.synchronize(u),
    showLoginDialog: () => {
      if (ui.isInstalled()) ui.get().loginOverlay.setVisible?.(true);
    },
    alert: (message, title) => overlays.get().alert(message, title),
    setContentOverlay: (markup) => overlays.get().setContentOverlay(markup),
    // The dialog and its progress box are held over background clearings: their own go through.
    clearContentOverlay: () => {
      // The hold is released first, because the clearing that follows would otherwise meet a box
      // still held.
      releaseHold(overlays.get().getContentOverlay());
      overlays.get().clearContentOverlay();
    },
    loadingOverlay: () => void overlays.get().loadingOverlay(),
    embedMessage: () => overlays.get().embedMessage(),
    accountRequest,
    appId,
    embedChoice: (...args) => net.get().embedChoice(...args),
    unembed: (...args) => net.get().unembed(...args),
    embedJson,
    updateEmbeddedCircuits,
    showEmbeddedCircuits: () => {
      const action = counterAction();
      // Without the action there is no list to open, and the call ends silently.
      if (!action) return;
      // Cleared without a signal, so that checking it again opens the list even when it was checked.
      action._checked = false;
      action.setChecked(true);
    },
    // Both hooks are read from the configuration at each call, so one set after this runtime was
    // built still counts.
    embedHook: () => (config as { embed?: unknown }).embed,
    onUnembedHook: () => (config as { onUnembed?: unknown }).onUnembed,
    t,
    now: () => Date.now(),
    later: (run, ms) => void setTimeout(run, ms),
    throwError: log,
  });
  return { list, sync, page, embedJson };
}
