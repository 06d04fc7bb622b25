/*
 * Checks that choosing a POI category on a circuit's map fetches the points of the visible area
 * and draws them, and that unchoosing it removes them. The page's state is read through BODY,
 * while its traffic comes from a list filled by a request listener. That listener has to be
 * attached before the page opens.
 */
import { expect, test } from './fixtures';

const CIRCUIT = 101;
/**
 * Evaluated afresh at each use, so it follows whichever page is current.
 */
const BODY = `window.kov.pageManager.currentPage().body()`;

test.describe('POIs around a circuit', () => {
  test('a consultation category shows its POIs of the visible area on the circuit map, with their bubble', async ({
    page,
    problems,
  }) => {
    // The page's own requests: other workers' pages ask the same stand-in.
    const requests: URL[] = [];
    page.on('request', (request) => void requests.push(new URL(request.url())));
    // The leading slash and the end match keep poi.php and pois.php apart.
    const asked = (name: string) => requests.filter((url) => url.pathname.endsWith(`/${name}`));
    await page.setViewportSize({ width: 420, height: 760 });
    await page.goto(`/#!page=circuit&id=${CIRCUIT}&langue=fr&fullscreen=true`);
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    // The body may not exist yet; undefined > 0 is false, so the wait goes on.
    await page.waitForFunction(`(${BODY})?.linkedPoisPairs?.length > 0`);
    // The trace's load asks for the POIs around; without a category chosen none is drawn.
    await expect.poll(() => page.evaluate(`(${BODY}).circuitPOIRefreshId`)).toBeGreaterThan(0);
    expect(await page.evaluate(`(${BODY}).circuitPOIMarkers.size`)).toBe(0);

    // Restaurants and bars.
    await page.evaluate(`kov.resources.actions.barsBrasseriesRestosConsultation.setChecked(true)`);
    await expect.poll(() => page.evaluate(`(${BODY}).circuitPOIMarkers.size`)).toBeGreaterThan(0);
    // The last request, since the trace's load sent one before a category was chosen.
    const query = asked('pois.php').at(-1)!.searchParams;
    expect(query.getAll('categories[]')).toEqual(['2']);
    expect(query.getAll('v2')).toEqual(['true']);
    const bounds = await page.evaluate(`(() => {
      const b = (${BODY}).m_map.getBounds();
      return [String(b.getSouth()), String(b.getWest()), String(b.getNorth()), String(b.getEast())];
    })()`);
    // South and west form the first corner, north and east the second.
    expect([...query.getAll('bounds[0][]'), ...query.getAll('bounds[1][]')]).toEqual(bounds);

    // Its marker opens the POI's bubble.
    const id = await page.evaluate(`[...(${BODY}).circuitPOIMarkers.keys()][0]`);
    const title = await page.evaluate(`[...(${BODY}).circuitPOIMarkers.values()][0].options.objet.titre`);
    // Fired on the marker itself, so its place on screen does not matter.
    await page.evaluate(`[...(${BODY}).circuitPOIMarkers.values()][0].fire('click')`);
    await expect(page.locator('.leaflet-popup-content')).toContainText(String(title));
    expect(asked('poi.php').some((url) => url.searchParams.get('id') === String(id))).toBe(true);

    // Back to no category: the markers go.
    await page.evaluate(`kov.resources.actions.barsBrasseriesRestosConsultation.setChecked(false)`);
    await expect.poll(() => page.evaluate(`(${BODY}).circuitPOIMarkers.size`)).toBe(0);
    // Tile requests cancelled midway are left out; other problems still fail.
    expect(problems.filter((problem) => !/\/tiles\/\S+ net::ERR_ABORTED$/.test(problem))).toEqual([]);
  });
});
