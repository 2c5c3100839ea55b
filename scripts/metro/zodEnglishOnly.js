// Stands in for zod's table of locales: the app shows zod's messages in English
// only (zod's default), and the other locales are a quarter of the library.
export { default as en } from 'zod/v4/locales/en.js';
