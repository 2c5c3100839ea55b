import { createFetchHttp } from './fetchHttp';
import type { Http } from './types';

export function createHttp(): Http {
  return createFetchHttp();
}
