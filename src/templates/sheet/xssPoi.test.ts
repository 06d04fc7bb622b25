// The POI sheet's record fields set to the usual injection payloads must render as text or be dropped.
import { describe, expect, it } from 'vitest';
import { DEFAULT_VIDEO_HOSTS } from '../../core/layout/resizeVideo';
import { consultationPoi } from './poiSheet';
import { fakeSheetHost, mount } from './testing';
import { videoFramesAsGiven } from './videoFrames';

const PAYLOADS = [
  '<script>window.pwned = 1</script>',
  '<img src=x onerror="window.pwned = 1">',
  '"><svg onload="window.pwned = 1">',
  "' onmouseover='window.pwned = 1",
  'javascript:window.pwned = 1',
  'data:text/html,<script>window.pwned = 1</script>',
  '<a href="javascript:window.pwned = 1">x</a>',
  '</div><style>*{display:none}</style>',
  'x##y##<img src=x onerror="window.pwned = 1">@@z',
];

const host = fakeSheetHost({ videoFrames: (code) => videoFramesAsGiven(code, DEFAULT_VIDEO_HOSTS) });

const fields = (payload: string): Record<string, unknown>[] => [
  { titre: payload, description: payload, categorie: payload, sous_categorie: payload },
  { photos: [payload], credits: [payload], legendes: [payload], iconeAuteur: [payload], audio: [payload] },
  { infos: `1##${payload}##${payload}`, rue: payload, ville: payload, cp: payload, altitude: payload },
  { auteur_site: payload, nom: payload, pseudo: payload, auteur_cp: payload, auteur_telephone: payload },
  { id_poi: payload, id_categorie: payload, lat: payload, video: payload },
];

describe('POI sheet against injected record fields', () => {
  it.each(PAYLOADS)('%s in every field stays inert', (payload) => {
    for (const record of fields(payload)) {
      const root = mount(consultationPoi({ id_poi: 1, type: 2, ...record }, host));
      expect(root.querySelector('script, iframe, style, svg, object, embed, form')).toBeNull();
      for (const element of root.querySelectorAll('*')) {
        for (const attribute of element.attributes) {
          expect(attribute.name).not.toMatch(/^on/i);
          if (['href', 'src'].includes(attribute.name)) {
            expect(attribute.value).not.toMatch(/^\s*(javascript|data|vbscript):/i);
          }
        }
      }
    }
  });
});
