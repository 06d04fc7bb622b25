import { config } from '../../core/config';

/** The address of one of the build's pictures, under the app's image root. */
export function buildPicture(file: string): string {
  return `${config.base ?? '.'}/images/build/${file}`;
}
