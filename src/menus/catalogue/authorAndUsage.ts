// The author filter of the right panel, and the usage commands of the circuit page.
import { QAction, QMenu, QObject } from '../../toolkit';
import { authorFilter } from '../../core/pages/authorFilter';
import { pageManager } from '../../core/services';
import { QSelectMenuAction } from '../QSelectMenuAction';
import type { CatalogueContext } from './resources';

const icon = (className: string): string => `<span class="${className}"></span>`;

export function buildAuthorFilter(ctx: CatalogueContext): void {
  const header = new QSelectMenuAction('', '');
  header.setCheckable(true);
  header.setChecked(true);
  header.setVisible(false);
  // Runs at the end of each `triggerReset`, once the default text is back. The header hides itself
  // again here, since it starts hidden and has nothing to show without an author.
  QObject.connect(header, 'reset', null, () => {
    authorFilter.get().clear();
    pageManager.get().removeArg('id_utilisateur');
    ctx.fire('FilterRemoved', { type: 'difficulte' });
    header.setVisible(false);
  });
  const menu = new QMenu('');
  menu.menuAction().setData({ hideAction: true });
  menu.addAction(header);
  ctx.resources.actions.filtrageAuteur = header;
  ctx.resources.menus.filtrageAuteur = menu;
}

/** The embed command in one of its two modes: what it shows and the page event its trigger fires. */
export interface EmbedCommand extends QAction {
  embedded(): void;
  unembedded(): void;
}

function embedCommand(ctx: CatalogueContext): EmbedCommand {
  const action = new QAction();
  action.setData({ cssFloat: 'right' });
  // Returns the function that performs the switch, so nothing changes until `embedded` or
  // `unembedded` is called. The text is looked up at each switch.
  const mode = (iconClass: string, key: string, event: string) => () => {
    action.setIcon(icon(iconClass));
    action.setText(ctx.t(key));
    // The previous mode's handler has to go before the new one is connected, or one trigger after
    // a switch would fire both Embed and Unembed.
    QObject.disconnectAll(action, 'triggered');
    QObject.connect(action, 'triggered', null, () => ctx.fire(event));
  };
  // `Object.assign` returns the very action it extends, so both switches act on the object that
  // menus and resources hold.
  const command = Object.assign(action, {
    embedded: mode('kov-icone-embarquer', 'embedOnMyDevice', 'Embed'),
    unembedded: mode('kov-icone-debarquer', 'unembedFromMyDevice', 'Unembed'),
  });
  // Tool bars find an icon on it from the start.
  command.embedded();
  return command;
}

export function buildUsage(ctx: CatalogueContext): void {
  const { resources } = ctx;
  const menu = new QMenu(ctx.t('usages'));
  const embed = embedCommand(ctx);
  resources.actions.embarquerDansMonAppareil = embed;
  menu.addAction(embed);
  const commands = [
    ['imprimerLeCircuitEnPDF', 'kov-icone-pdf', 'printInPDF', 'DownloadPDF', true],
    ['telechargerLeGPX', 'kov-icone-gpx', 'actionDownloadGPX', 'DownloadGPX', false],
    ['afficherLeQRCode', 'kov-icone-mobile', 'displayQRCode', 'ScanQRCode', true],
    ['rejoindreLeCircuitAvecLeGPS', 'kov-icone-rejoindre', 'reachWithGPS', 'Reach', true],
  ] as const;
  // Row order is menu order. The first column is the key under which the action is registered, and
  // the last tells whether it gets the right float, which the GPX row alone goes without.
  for (const [name, iconClass, key, event, right] of commands) {
    const action = new QAction(icon(iconClass), ctx.t(key));
    if (right) action.setData({ cssFloat: 'right' });
    QObject.connect(action, 'triggered', null, () => ctx.fire(event));
    resources.actions[name] = action;
    menu.addAction(action);
  }
  // Has to follow the loop that creates the action. In the application the QR code command stays
  // registered and in the menu, merely hidden, so lookups by name still work.
  if (ctx.kov.isApplication) resources.actions.afficherLeQRCode!.setVisible(false);
  resources.menus.utilisations = menu;
}
