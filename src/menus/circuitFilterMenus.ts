// The circuit filter menu of the right panel with its locomotion and distance menus, and the
// locomotion offer whose operations (shown on the namespace object by the catalogue's install)
// keep the locomotion entries in step with the content on screen.
import { config, isSet } from '../core/config';
import { relevantFilters } from '../core/pages/relevantFilters';
import { dataProviders } from '../content/providers/dataProviders';
import { QAction, QMenu, QObject } from '../toolkit';
import type { CatalogueContext, CatalogueSection } from './catalogue/resources';
import { DISTANCE_ENTRIES } from './distanceClasses';
import { simpleFilters } from './filters';
import { locomotionEntries, locomotionMap } from './locomotionEntries';
import { LocomotionOffer } from './locomotionOffer';
import { QSelectMenuAction } from './QSelectMenuAction';

declare module '../core/kov' {
  interface Kov {
    /** Installed with the catalogue, which the start-up builds before any page runs. */
    setVisibleLocomotions: (codes: readonly (string | number)[]) => void;
    getOfflineLocomotionsAvailable?: (callback: (codes: number[]) => void) => void;
  }
  interface KovInstalledMembers {
    setVisibleLocomotions: true;
  }
}

/** A menu under a checkable select header labelled `label`; checked means unfolded. */
function selectMenu(label: string): { menu: QMenu; header: QSelectMenuAction } {
  const menu = new QMenu('');
  const header = new QSelectMenuAction('', label);
  header.setCheckable(true);
  header.setMenu(menu);
  menu._setOverrideMenuAction(header);
  return { menu, header };
}

/** An entry that sets one filter kind, shows its name in the header and folds the menu. */
function filterEntry(menu: QMenu, text: string, kind: string, ids: () => unknown[]): QAction {
  const action = new QAction('', text);
  QObject.connect(action, 'triggered', null, () => {
    simpleFilters.get().enableFilter(kind, ids());
    menu.setTitle(action.text());
    menu.menuAction().setChecked(false);
  });
  menu.addAction(action);
  return action;
}

export interface LocomotionSections {
  /** Makes the offer behind `updateLocomotionFilters`, `setVisibleLocomotions` and `getOfflineLocomotionsAvailable of kov`. */
  readonly offer: (ctx: CatalogueContext) => LocomotionOffer;
  /** Builds the locomotion and distance menus inside the circuit filter menu. */
  readonly menus: CatalogueSection;
}

export function locomotionSections(): LocomotionSections {
  let offer: LocomotionOffer | undefined;
  return {
    offer: (ctx) => {
      const { kov } = ctx;
      const made = new LocomotionOffer({
        isOnline: () => kov.isOnline(),
        offlineCircuits: (success, failure) =>
          dataProviders.get().liste.circuit.offline(null, success, failure),
        setRelevant: (codes) => {
          relevantFilters.get().locomotions = codes;
        },
        log: (message) => kov.console.error(message),
      });
      offer = made;
      return made;
    },
    menus: (ctx) => {
      const { resources } = ctx;
      const locomotion = selectMenu(ctx.t('locomotion'));
      QObject.connect(locomotion.header, 'reset', null, () => simpleFilters.get().clearFilter('locomotion'));
      const entries = locomotionEntries(isSet(config.splitVeloFilter));
      const actions = new Map(
        entries.map((each) => {
          const action = filterEntry(locomotion.menu, ctx.t(each.label), 'locomotion', () => [...each.codes]);
          resources.actions[each.name] = action;
          return [each, action] as const;
        }),
      );
      if (offer) {
        offer.table = locomotionMap(entries, (each) => actions.get(each)!);
        offer.header = locomotion.header;
      }

      const distance = selectMenu(ctx.t('mileage'));
      QObject.connect(distance.header, 'reset', null, () => simpleFilters.get().clearFilter('kilometrage'));
      for (const each of DISTANCE_ENTRIES) {
        resources.actions[each.name] = filterEntry(distance.menu, each.label(ctx.t), 'kilometrage', () => [
          each.value,
        ]);
      }

      const circuits = new QMenu(ctx.t('toursAndItineraries'));
      circuits.addMenu(locomotion.menu);
      circuits.addMenu(distance.menu);
      resources.menus.locomotion = locomotion.menu;
      resources.menus.kilometrage = distance.menu;
      resources.menus.circuitsEtItineraires = circuits;
    },
  };
}
