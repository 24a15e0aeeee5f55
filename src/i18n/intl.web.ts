// Browsers have Intl.PluralRules for every language the app is written in.
export {};
