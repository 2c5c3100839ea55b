import { fetch as expoFetch } from 'expo/fetch';

import { createFetchHttp, type FetchLike } from './fetchHttp';
import type { Http } from './types';

// expo/fetch honours `redirect: 'manual'` on both phones (React Native's own
// fetch follows every redirect), so the Location is checked before it is followed.
export const nativeFetch: FetchLike = (url, init) => expoFetch(url, init);

export function createHttp(): Http {
  return createFetchHttp(nativeFetch);
}
