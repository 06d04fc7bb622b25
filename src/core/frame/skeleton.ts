// The frame's fixed elements inside the page container. Their ids and classes are selected by the
// pages, the menus and the style sheets.
import { html, raw, type SafeHtml } from '../html';
import { appImage } from '../overlays/appImage';

/**
 * Texts that frameSkeleton puts into the markup. `loading` goes through `raw`, so it must be
 * markup fit for the page as it stands; the labels are interpolated without `raw` and end up in
 * `aria-label` attributes.
 */
export interface SkeletonTexts {
  /** The list's loading text (a text of the app's own table, markup allowed). */
  readonly loading: string;
  /**
   * Names the button for assistive technology, as its visible text is only "+".
   */
  readonly zoomIn: string;
  readonly zoomOut: string;
  readonly geolocate: string;
  /**
   * Labels the one map button that starts hidden.
   */
  readonly rotate: string;
  readonly baseMaps: string;
}

/**
 * A map button with an icon and no visible text, so the label is its only name. The hidden style
 * is a whole attribute, not a value, hence `raw`; both variants are constants, so no caller's text
 * passes that way. The leading space keeps it apart from the attribute before it.
 */
function mapButton(id: string, iconClass: string, label: string, hidden = false): SafeHtml {
  return html`<div id="${id}" class="kov-ui-bouton" role="button" tabindex="0" aria-label="${label}"${raw(
    hidden ? ' style="display: none"' : '',
  )}><span class="${iconClass}"></span></div>`;
}

/**
 * Gives the markup as one piece; the map buttons are nested as ready-made SafeHtml. `base` serves
 * only to address the loading image. The loading bar and the rotation button start with an inline
 * `display: none`, as do both TileLayerContainer and the TileLayerBox inside it, so showing that
 * dialog means changing both. The ids are fixed, so a document can hold this skeleton only once.
 */
export function frameSkeleton(texts: SkeletonTexts, base: string | undefined): SafeHtml {
  return html`<div class="Page" id="carte"></div>
<div class="Page" id="liste"><div id="norvex_listeMessage" class="norvex_listeMessage"></div><div id="listcontainer" class="listcontainer"></div><div id="loading_bar" class="loading_bar" style="display: none">${raw(
    texts.loading,
  )}<br><img src="${appImage(base, 'ui-loading.svg')}" alt="" width="32" loading="lazy" style="margin-top: 5px"></div></div>
<div class="Page" id="circuit"></div>
<div class="Page" id="poi"></div>
<div class="Page" id="guide"></div>
<div class="Overlay"><table><tbody><tr><td></td></tr></tbody></table></div>
<div class="TileLayerContainer" style="display: none"><div class="TileLayerBox" style="display: none"><div class="TileLayerDialog"></div></div></div>
<div class="LeftButtonStack"><div id="kov-bouton-liste-carte" role="button" tabindex="0"><span id="kov-bouton-liste-carte-icone"></span><span id="kov-bouton-liste-carte-texte"></span></div></div>
<div class="ResizeContainer"><div class="TriangleLeft"></div><div class="TriangleRight"></div></div>
<div id="kov-ui-carte-boutons"><div id="kov-ui-boutons-zoom"><div id="kov-ui-bouton-zoom-in" class="kov-ui-bouton-zoom" role="button" tabindex="0" aria-label="${
    texts.zoomIn
  }">+</div><hr><div id="kov-ui-bouton-zoom-out" class="kov-ui-bouton-zoom" role="button" tabindex="0" aria-label="${
    texts.zoomOut
  }">-</div></div>${mapButton('kov-ui-bouton-geolocalisation', 'kov-icone-geolocalisation-carte', texts.geolocate)}${mapButton(
    'kov-ui-bouton-rotation',
    'kov-icone-rotation-carte',
    texts.rotate,
    true,
  )}${mapButton('kov-ui-bouton-fond-cartes', 'kov-icone-fond-cartes', texts.baseMaps)}</div>`;
}
