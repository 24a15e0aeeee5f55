import ar from './ar.json';
import en from './en.json';
import fr from './fr.json';
import id from './id.json';
import tr from './tr.json';
import ur from './ur.json';

/**
 * Every language's catalogue, one file each with a key per namespace. The builds bundle English
 * only: the browser fetches the others (../catalogues.web.ts), the phone reads them packed
 * (../catalogues.ts); the tests take them from here.
 */
export const CATALOGUES = { en, ar, ur, id, tr, fr };
