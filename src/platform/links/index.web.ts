import { browserGlobals } from '../browser';

import type { Links } from './types';
import { createWebLinks, type WebLinks } from './webLinks';

let shared: WebLinks | null = null;

function links(): WebLinks {
  shared ??= createWebLinks(browserGlobals());
  return shared;
}

/** One instance per page: the launching address is read (and cleared) once. */
export function createLinks(): Links {
  return links();
}

/** Hands a link to the app's listeners, as if it had been opened. */
export function receiveLink(url: string): void {
  links().receive(url);
}
