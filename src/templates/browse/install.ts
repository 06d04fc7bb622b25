// Start-up of the bubble and card templates: their host, the shared marker-click time and the
// delegated listeners on the document.
import '../../styles/cards.css';
import { bindBrowseEvents } from './events';
import { browseHost, type BrowseHost } from './host';
import { publishClickMarkerTimestamp } from './markerClick';

let releaseEvents: (() => void) | undefined;

/** Installs the host and binds the listeners once per start; a new start releases the last ones. */
export function installBrowseTemplates(win: Window, host: BrowseHost): void {
  browseHost.install(host);
  publishClickMarkerTimestamp(win);
  releaseEvents?.();
  releaseEvents = bindBrowseEvents(win.document, () => browseHost.get());
}
