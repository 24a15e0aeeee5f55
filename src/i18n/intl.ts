// The phone's engine may lack Intl.PluralRules (or some languages' rules), which the plural
// forms need; the polyfill installs itself only where it is missing.
import 'intl-pluralrules';
