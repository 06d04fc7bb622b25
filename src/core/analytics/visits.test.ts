/*
 * Covers what createSendVisites posts, and when it stays silent. Each test gets its own sender
 * with a mock post; the records are read back by parsing the form's single field.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSendVisites, VISIT_OPENED, VISIT_SHOWN_IN_LIST } from './visits';

function sender(options: { protocol?: string; hostname?: string; app?: boolean; failing?: boolean } = {}) {
  const where = { protocol: options.protocol ?? 'https:', hostname: options.hostname ?? 'app.example' };
  // Held in an object so that a test can change the id after the sender was created.
  const ids = { outil: 12 };
  const post = vi.fn((_url: string, _form: URLSearchParams) =>
    options.failing ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve({}),
  );
  const send = createSendVisites({
    isApplication: options.app ?? false,
    location: () => where,
    idOutil: () => ids.outil,
    root: () => 'https://stats.example/compte/',
    post,
  });
  const posted = (): unknown[][] => post.mock.calls.map(([, form]) => JSON.parse(form.get('visites')!));
  return { send, post, posted, ids };
}

describe('visit statistics', () => {
  it('ten cards make one POST of ten records to visite.php', () => {
    const s = sender();
    s.send(
      VISIT_SHOWN_IN_LIST,
      Array.from({ length: 10 }, (_, i) => ({ infos: { id: 100 + i, ty: 1 as const } })),
    );
    expect(s.post).toHaveBeenCalledOnce();
    expect(s.post.mock.calls[0]![0]).toBe('https://stats.example/compte/visite.php');
    const [records] = s.posted();
    expect(records).toHaveLength(10);
    // The tenth card has i = 9, hence id 109; the action code and tool id are filled in by the
    // sender.
    expect(records![9]).toEqual({ id_type_action: 25, id_outil: 12, infos: { id: 109, ty: 1 } });
    expect([...s.post.mock.calls[0]![1].keys()]).toEqual(['visites']);
  });

  // The visit is spread over the defaults, so its own code 3 replaces 11 while the key stays first
  // in the JSON text.
  it("a visit's own id_type_action wins and keeps its place; the tool id is the one at sending time", () => {
    const s = sender();
    s.ids.outil = 40;
    s.send(VISIT_OPENED, [{ infos: { id: 7, guide: true } }, { id_type_action: 3, infos: { id: 8, ty: 2 } }]);
    const text = s.post.mock.calls[0]![1].get('visites');
    expect(text).toBe(
      '[{"id_type_action":11,"id_outil":40,"infos":{"id":7,"guide":true}},{"id_type_action":3,"id_outil":40,"infos":{"id":8,"ty":2}}]',
    );
  });

  it('an empty list posts nothing', () => {
    const s = sender();
    s.send(VISIT_SHOWN_IN_LIST, []);
    expect(s.post).not.toHaveBeenCalled();
  });

  it.each([
    ['served from localhost', { hostname: 'localhost' }, false],
    ['served from localhost in the app', { hostname: 'localhost', app: true }, false],
    ['opened as a file in a browser', { protocol: 'file:', hostname: '' }, false],
    ['opened as a file in the app', { protocol: 'file:', hostname: '', app: true }, true],
    ['served from 127.0.0.1', { protocol: 'http:', hostname: '127.0.0.1' }, true],
  ])('%s: posted %s', (_name, options, posted) => {
    const s = sender(options);
    s.send(VISIT_OPENED, [{ infos: { id: 1, ty: 1 } }]);
    expect(s.post.mock.calls.length).toBe(posted ? 1 : 0);
  });

  // The sender returns nothing to wait for. Without its catch, the rejected post would surface as
  // an unhandled rejection.
  it('a failed post is dropped without a trace', async () => {
    const s = sender({ failing: true });
    expect(() => s.send(VISIT_OPENED, [{ infos: { id: 1, ty: 1 } }])).not.toThrow();
    await Promise.resolve();
  });
});
