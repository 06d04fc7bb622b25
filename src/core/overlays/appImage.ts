/** Address of one of the app's own images, under the configured base. */
export function appImage(base: string | undefined, name: string): string {
  return `${base || '.'}/images/${name}`;
}
