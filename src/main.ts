// Entry of the main page: the build's configuration, then the start-up chain.
import './styles/app.css';
import { buildConfig } from './config/build';
import { deployment } from './config/deployment';
import { jsonp } from './content/jsonp';
import { startApp } from './core/startup';
import { appSteps } from './appSteps';
import { isAppMode, isNativeShell } from './platform/shell';
import { hideSplashScreen } from './platform/splashScreen';
import { openInSystemBrowser } from './platform/systemBrowser';

document.title = deployment.appTitle;

startApp({
  win: window,
  config: buildConfig,
  steps: appSteps({ jsonp, hideSplashScreen }),
  jsonp,
  isApplication: isAppMode(),
  isNativeShell: isNativeShell(),
  builtIn: { rootUn: deployment.rootUn, rootFichier: deployment.rootFichier },
  commentsRoot: deployment.commentsRoot,
  openInSystemBrowser,
});
