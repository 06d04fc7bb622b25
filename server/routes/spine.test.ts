// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { fakeRequest } from '../testing';

const AJAX = '/module/kov/inc/ajax/';
const standIn = createStandIn({ testEndpoints: true });

/**
 * Satisfies every check of the handler: all five fields are filled, and log and history are JSON
 * texts of lists.
 */
const REPORT = new URLSearchParams({
  from: 'com.norvex.hautebrelune',
  message: 'Problème de superposition détecté',
  log: '[{"timestamp":1,"time":0,"message":"LOG: a","trace":[]}]',
  history: '[{"page":"accueil"}]',
  userAgent: 'UA',
});

function report(changes: Record<string, string | null>): string {
  // Works on a copy, so that no case alters the shared valid form for the next one.
  const form = new URLSearchParams(REPORT);
  for (const [name, value] of Object.entries(changes)) {
    // Null removes the field and a string replaces it, which lets the cases tell an absent field
    // from an empty one.
    if (value === null) form.delete(name);
    else form.set(name, value);
  }
  return form.toString();
}

describe('keep-alive and comment switch', () => {
  it.each([
    ['beacon.php', { status: 'ok' }],
    ['commentaires_actifs.php', { activation: false }],
  ])('%s answers JSONP', async (path, answer) => {
    const res = await standIn.handle(
      fakeRequest(`${AJAX}${path}?from=com.norvex.hautebrelune&callback=kovJsonp_1`),
    );
    expect(res.status).toBe(200);
    // Compares the exact text, including the comment prefix and the closing semicolon, not just
    // the parsed value.
    expect(String(res.body)).toBe(`/**/kovJsonp_1(${JSON.stringify(answer)});`);
  });

  // The last query decodes to "<script>". Such names must be refused because the callback is
  // written into the body as script.
  it.each([
    ['beacon.php', '', 'missing parameter "callback"'],
    ['beacon.php', '?callback=alert(1)//', 'invalid callback name'],
    ['commentaires_actifs.php', '?callback=%3Cscript%3E', 'invalid callback name'],
  ])('%s%s is refused', async (path, query, message) => {
    const res = await standIn.handle(fakeRequest(`${AJAX}${path}${query}`));
    expect([res.status, String(res.body)]).toEqual([400, message]);
  });
});

describe('debug report', () => {
  it('accepts a form POST and records it for tests', async () => {
    // Empties what earlier requests left behind, so the first entry found below is this post.
    standIn.recorder.clear();
    const res = await standIn.handle(fakeRequest(`${AJAX}post-debug-log.php`, { form: REPORT.toString() }));
    expect(res.status).toBe(200);
    const [recorded] = standIn.recorder.list('post-debug-log.php');
    // The recorder holds a list of values for each field name, hence the array around a single
    // message.
    expect(recorded?.form.message).toEqual(['Problème de superposition détecté']);
    expect(recorded?.form.history).toEqual(['[{"page":"accueil"}]']);
  });

  // An empty message counts as missing. For the JSON fields, "{oops" fails to parse, while
  // {"page":"x"} parses but is an object and so gets the other message.
  it.each<[string, { method?: string; form?: string }, string]>([
    ['no from', { form: report({ from: null }) }, 'missing field "from"'],
    ['an empty message', { form: report({ message: '' }) }, 'missing field "message"'],
    ['no user agent', { form: report({ userAgent: null }) }, 'missing field "userAgent"'],
    ['a log that is not JSON', { form: report({ log: '{oops' }) }, 'field "log" must be JSON'],
    [
      'a history that is not a list',
      { form: report({ history: '{"page":"x"}' }) },
      'field "history" must be a JSON list',
    ],
  ])('refuses %s', async (_name, init, message) => {
    const res = await standIn.handle(fakeRequest(`${AJAX}post-debug-log.php`, init));
    expect([res.status, String(res.body)]).toEqual([400, message]);
  });
});
