import { expect, test } from './fixtures';

interface Loaded {
  width: number;
  height: number;
}

test('the stand-in serves map tiles and sized photos that load as images of the asked size', async ({
  page,
  request,
  baseURL,
  problems,
}) => {
  await page.goto('/');
  // A photo address as the records give it, on this run's port, asked at the sheet size.
  const res = await request.get(`${baseURL}/module/kov/inc/ajax/circuit.php?id=101&language=fr&callback=cb`);
  const circuit = JSON.parse(/^\/\*\*\/cb\(([\s\S]*)\);$/.exec(await res.text())?.[1] ?? 'null') as {
    photos: string[];
  };
  const photo = `${circuit.photos[0]?.replace(/=[0-9]+x[0-9]+$/, '')}=300x200`;
  expect(photo.startsWith(`${baseURL}/fichiers/`)).toBe(true);

  const sizes = await page.evaluate(
    async (sources: string[]) => {
      const load = (src: string) =>
        new Promise<Loaded>((resolve, reject) => {
          const img = document.createElement('img');
          img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
          img.onerror = () => reject(new Error(`image did not load: ${src}`));
          img.src = src;
          document.body.append(img);
        });
      return Promise.all(sources.map(load));
    },
    ['/tiles/12/2120/1390.png', photo, '/fichiers/image/carte/101.jpg'],
  );

  expect(sizes).toEqual([
    { width: 256, height: 256 },
    { width: 300, height: 200 },
    { width: 640, height: 400 },
  ]);
  // The app's own start-up is the smoke test's business; here only the stand-in's files count.
  expect(problems.filter((p) => /\/(tiles|fichiers|module)\//.test(p))).toEqual([]);
});
