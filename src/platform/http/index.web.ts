import { createFetchHttp } from './fetchHttp';
import type { Http } from './types';

export function createHttp(): Http {
  // The browser's manual mode hides a redirect's target: every redirect fails.
  return createFetchHttp((url, init) => fetch(url, init));
}
