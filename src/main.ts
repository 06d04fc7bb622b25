// Entry of the main page: the text table of the run's language, then the build's configuration and
// the start-up chain.
import './styles/app.css';
import { buildConfig } from './config/build';
import { baseTextLoaders } from './config/texts';
import { deployment } from './config/deployment';
import { jsonp } from './content/jsonp';
import {
  createBrowserI18nEnv,
  loadStartTables,
  startLanguage,
  startTableLanguage,
  type StartTables,
} from './core/i18n';
import { storage } from './core/storage';
import { prefetchOpeningPage } from './pages/openingPageCode';
import { askOpeningRecord } from './pages/openingRecord';
import { mapPageChunk } from './pages/pageChunks';
import { hashToArgs } from './core/pages/pageHash';
import { startApp } from './core/startup';
import { appSteps } from './appSteps';
import { isAppMode, isNativeShell } from './platform/shell';
import { hideSplashScreen } from './platform/splashScreen';
import { openInSystemBrowser } from './platform/systemBrowser';

document.title = deployment.appTitle;

function start(texts: StartTables): void {
  startApp({
    win: window,
    config: buildConfig,
    steps: appSteps({ jsonp, hideSplashScreen, texts }),
    jsonp,
    isApplication: isAppMode(),
    isNativeShell: isNativeShell(),
    builtIn: { rootUn: deployment.rootUn, rootFichier: deployment.rootFichier },
    commentsRoot: deployment.commentsRoot,
    openInSystemBrowser,
  });
}

// Only the base table of the run's language is fetched, before the start-up, which then builds the
// text table synchronously at its text-table step.
const i18nEnv = createBrowserI18nEnv({ storage, warn: (message) => console.warn(message) });
if (!isAppMode())
  askOpeningRecord(window.location.hash, buildConfig, {
    language: startLanguage(i18nEnv, buildConfig),
    transport: jsonp,
    win: window,
  });
prefetchOpeningPage(window.location.hash || buildConfig.defaultHash || '', {
  language: startTableLanguage(i18nEnv, buildConfig, Object.keys(baseTextLoaders)),
  base: buildConfig.base,
});
// The map's first box is asked by the map's own code, which the document has started to fetch, so
// that the home page's first view does not carry it; an address changed meanwhile asks nothing.
const openingHash = window.location.hash;
if (!isAppMode() && hashToArgs(openingHash).page === 'carte')
  mapPageChunk().then(
    (chunk) => {
      if (window.location.hash === openingHash)
        chunk.askOpeningBounds(openingHash, buildConfig, { transport: jsonp, win: window });
    },
    () => {},
  );
void loadStartTables(i18nEnv, buildConfig, baseTextLoaders, (message, reason) =>
  console.error(message, reason),
).then(start);
