import ar from './ar.json';
import en from './en.json';
import fr from './fr.json';
import id from './id.json';
import tr from './tr.json';
import ur from './ur.json';

/**
 * Every language's catalogue, one file each with a key per namespace. The phone bundles them
 * all; the browser bundles English only and fetches the others (../catalogues.web.ts).
 */
export const CATALOGUES = { en, ar, ur, id, tr, fr };
