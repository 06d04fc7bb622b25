// The POI sheet's record fields set to the usual injection payloads must render as text or be dropped.
import { describe, it } from 'vitest';
import { DEFAULT_VIDEO_HOSTS } from '../../core/layout/resizeVideo';
import { assertInert, ENTRY_STRING_PAYLOADS, INJECTION_PAYLOADS } from '../injection.testkit';
import { consultationPoi } from './poiSheet';
import { fakeSheetHost, mount } from './testing';
import { videoFramesAsGiven } from './videoFrames';

const PAYLOADS = [...INJECTION_PAYLOADS, ...ENTRY_STRING_PAYLOADS];

/**
 * The video field is passed through videoFramesAsGiven with the default host list, so the payloads
 * meet that filter as well as the sheet's templates.
 */
const host = fakeSheetHost({ videoFrames: (code) => videoFramesAsGiven(code, DEFAULT_VIDEO_HOSTS) });

/**
 * The fields are split over several records, so one payload fills a group of related fields at a
 * time. In `infos` the payload stands between `##` marks after a leading 1.
 */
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
      // The record is spread last, so its values win: the final record replaces id_poi 1 with the
      // payload, while type stays 2.
      assertInert(mount(consultationPoi({ id_poi: 1, type: 2, ...record }, host)));
    }
  });
});
