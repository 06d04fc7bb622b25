/** A fake window without the events that the core's polls stand in for (hash change, orientation). */
export function pollingWindow(extra: object = {}) {
  const target = new EventTarget();
  return Object.assign(target, {
    location: { href: 'https://app.example/#!page=accueil', hash: '#!page=accueil' },
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (id: number) => clearInterval(id),
    ...extra,
  }) as unknown as Window & { location: { href: string; hash: string } };
}
