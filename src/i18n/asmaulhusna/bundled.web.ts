// The browser has every language's meanings in the code of the names' page.
export { NAME_MEANINGS as BUNDLED_MEANINGS } from './meanings';
