/*
 * Gathers the English texts, one JSON file per namespace, into a single default-exported object.
 * Each file's import name is also its namespace key, so a new namespace needs both an import and
 * an entry below.
 */
import common from './common.json';
import navigation from './navigation.json';
import home from './home.json';
import prayer from './prayer.json';
import more from './more.json';
import onboarding from './onboarding.json';
import dates from './dates.json';
import weather from './weather.json';
import language from './language.json';
import quran from './quran.json';
import tools from './tools.json';
import forms from './forms.json';
import community from './community.json';
import feeds from './feeds.json';
import account from './account.json';

export default {
  common,
  navigation,
  home,
  prayer,
  more,
  onboarding,
  dates,
  weather,
  language,
  quran,
  tools,
  forms,
  community,
  feeds,
  account,
};
