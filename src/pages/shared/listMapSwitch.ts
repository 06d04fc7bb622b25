// The list/map switch of the browse pages: its icon and text name the mode a tap shows, and one tap
// at a time is armed; the page's visit releases an armed tap when the page is left.
import type { DisposableStore } from '../../toolkit';

export interface ListMapSwitch {
  /** Arms the switch for one tap showing `target`; a tap already armed stays as it is. */
  arm(target: 'map' | 'list', label: string, visit: DisposableStore, tap: () => void): void;
}

export function listMapSwitch(doc: Document = document): ListMapSwitch {
  let armed = false;
  return {
    arm(target, label, visit, onTap) {
      const icon = doc.getElementById('kov-bouton-liste-carte-icone');
      icon?.classList.remove(target === 'map' ? 'kov-icone-liste' : 'kov-icone-carte');
      icon?.classList.add(target === 'map' ? 'kov-icone-carte' : 'kov-icone-liste');
      const text = doc.getElementById('kov-bouton-liste-carte-texte');
      if (text) text.textContent = label;
      const button = doc.getElementById('kov-bouton-liste-carte');
      if (!button || armed) return;
      armed = true;
      const tap = (): void => {
        disarm();
        onTap();
      };
      const disarm = (): void => {
        armed = false;
        button.removeEventListener('click', tap);
      };
      button.addEventListener('click', tap);
      visit.add(disarm);
    },
  };
}
