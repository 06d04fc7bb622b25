/** The download list of a circuit: what the offline download stores (`embarquer.php`). */
import type { GetJson, ServiceRequest } from './netRequest';
import type { DownloadList, NumericText } from './records';

/**
 * Asks the full list, or with `light` the light one (`light` sent with an empty value). The
 * caller may attach a failure handler to the returned request.
 */
export function embed_getMetaData(
  getJSON: GetJson,
  id_circuit: NumericText,
  language: string,
  light: boolean,
  success?: (list: DownloadList) => void,
): ServiceRequest<DownloadList> {
  return getJSON<DownloadList>(
    'embarquer.php',
    { id_circuit, langue: language, newtrace: true, light: light ? '' : undefined },
    success,
  );
}
