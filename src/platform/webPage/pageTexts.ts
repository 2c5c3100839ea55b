/** Shown where a knowledge card page did not arrive. */
export const PAGE_NOT_LOADED = 'This page could not be loaded.';
