import { config } from '../core/config';
import type { MenuHost } from './menuHost';

/**
 * A handler of (checked, groupTriggered) that opens a page hash or an address when checked (or
 * always), and when the user unchecks it goes back, or home when there is nowhere to go back to.
 */
export function urlOpener(
  host: MenuHost,
  url: string,
  always?: boolean,
): (checked: boolean, groupTriggered?: boolean) => void {
  return (checked, groupTriggered) => {
    const navigation = host.navigation();
    if (checked || always) {
      if (url.startsWith('#')) navigation.loadHash(url);
      else host.open(url);
      return;
    }
    if (groupTriggered) return;
    if (navigation.hasPreviousPage()) navigation.back();
    else navigation.loadHash(config.defaultHash ?? '');
  };
}
