// Record fields of the sheets set to the usual injection payloads must render as text or be dropped.
import { describe, expect, it } from 'vitest';
import { DEFAULT_VIDEO_HOSTS, resizeVideo } from '../../core/layout/resizeVideo';
import { assertInert, ENTRY_STRING_PAYLOADS, INJECTION_PAYLOADS } from '../injection.testkit';
import { consultation, consultationEtape } from './circuitSheet';
import { fakeSheetHost, mount } from './testing';
import { videoFramesAsGiven } from './videoFrames';

const PAYLOADS = [...INJECTION_PAYLOADS, ...ENTRY_STRING_PAYLOADS];

// Video embed codes: only an https frame of an allowed host survives. (Kept apart: the test
// document would try to load a frame that the sanitiser parses.)
const VIDEO_PAYLOADS = [
  '<iframe src="https://evil.example/"></iframe>',
  '<iframe src="javascript:window.pwned = 1"></iframe>',
  '<iframe src="http://www.youtube.com/embed/x"></iframe>',
];

/**
 * The fake host's own `videoFrames` returns a fixed frame for any code naming the video site,
 * which would leave the frame filter untested. This override runs the real functions, choosing by
 * `resize` as the sheets ask for it.
 */
const host = fakeSheetHost({
  videoFrames: (code, resize) =>
    resize ? resizeVideo(code, DEFAULT_VIDEO_HOSTS) : videoFramesAsGiven(code, DEFAULT_VIDEO_HOSTS),
});

/**
 * Each group is rendered as a record of its own. The payload stands whole in plain fields, inside
 * one-item lists, and between the `##` separators of `infos`, so it passes through each way of
 * reading a field. The last group also replaces the id and the language.
 */
const stageFields = (payload: string): Record<string, unknown>[] => [
  { titre: payload, description: payload, source: payload, pseudo: payload },
  { audio: [payload], videos: [payload], photos: [payload], credits: [payload], legendes: [payload] },
  { infos: `1##${payload}##${payload}`, icone: payload, rue: payload, ville: payload, cp: payload },
  { id_poi: payload, langue: payload, numero_etape: payload, altitude: payload, lat: payload },
];

/**
 * The last group nests the stage groups in a circuit, so stages are also checked as the circuit
 * sheet renders them. There `id_poi: 1` comes before the spread, which lets a group with its own
 * `id_poi` override it.
 */
const circuitFields = (payload: string): Record<string, unknown>[] => [
  { titre: payload, description: payload, video: payload },
  { photos: [payload], credits: [payload], legendes: [payload], iconeAuteur: [payload] },
  { infos: `1##${payload}##${payload}`, infos2: payload },
  { auteur_site: payload, nom: payload, pseudo: payload, auteur_cp: payload, auteur_telephone: payload },
  {
    locomotions: payload,
    distance: payload,
    altitude_maximum: payload,
    numero_rue: payload,
    langue: payload,
  },
  { etapes: stageFields(payload).map((f) => ({ id_poi: 1, ...f })), pois: [{ id_poi: 2, titre: payload }] },
];

describe('sheets against injected record fields', () => {
  it.each(PAYLOADS)('circuit sheet: %s in every field stays inert', (payload) => {
    for (const fields of circuitFields(payload)) {
      // The defaults come first so that `fields` can replace them, as the last group does with
      // `etapes` and `pois`. The markup stays detached from the document.
      assertInert(mount(consultation({ id_circuit: 1, type: 2, etapes: [], pois: [], ...fields }, host)));
    }
  });

  it.each(PAYLOADS)('stage block: %s in every field stays inert', (payload) => {
    for (const fields of stageFields(payload)) {
      assertInert(mount(consultationEtape({ id_poi: 1, langue: 'fr', ...fields }, host)));
    }
  });

  // The circuit takes one embed code in `video`, the stage a list in `videos`, so both routes are
  // checked. The third code names an allowed host and fails on its `http` scheme alone.
  it.each(VIDEO_PAYLOADS)('video embed %s is dropped', (payload) => {
    assertInert(mount(consultation({ id_circuit: 1, video: payload }, host)));
    assertInert(mount(consultationEtape({ id_poi: 1, videos: [payload] }, host)));
  });

  it('a stage id or language that is not valid never reaches the POI hash', () => {
    // Put into the hash as it stands, this id would add a second `page` parameter. An invalid id
    // leaves the block without any hash, while an invalid language below is merely left out and
    // the id kept.
    const root = mount(consultationEtape({ id_poi: '1&page=x', langue: 'fr' }, host));
    expect(root.querySelector('[data-kov-hash]')).toBeNull();
    const other = mount(consultationEtape({ id_poi: 3, langue: '"&x=1' }, host));
    expect(other.querySelector<HTMLElement>('[data-kov-hash]')!.dataset.kovHash).toBe('#!page=poi&id=3');
  });

  it('keeps an allowed video player and the safe formatting of a description', () => {
    const root = mount(
      consultation(
        {
          id_circuit: 1,
          video: '<iframe src="https://www.youtube.com/embed/abc" onload="x()"></iframe>',
          description: '<p>Vue <strong>large</strong><img src=x onerror=alert(1)></p>',
        },
        host,
      ),
    );
    expect(root.querySelector('.qmr_corp_video iframe')!.getAttribute('src')).toBe(
      'https://www.youtube.com/embed/abc',
    );
    expect(root.querySelector('.qmr_corp_video iframe')!.getAttribute('onload')).toBeNull();
    // The comparison covers the whole inner markup, so a leftover `img` or an added attribute
    // would fail it. The outer `div` comes from the description tab, not from the record.
    expect(root.querySelector('.qmr_corp_description')!.innerHTML).toBe(
      '<div class="qmr_module_police_general_couleur qmr_paragraphe"><p>Vue <strong>large</strong></p></div>',
    );
  });
});
