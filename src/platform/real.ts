import { audio } from './audio';
import { browserTab } from './browsertab';
import { connectivity } from './connectivity';
import { credentials } from './credentials';
import { dialler } from './dialler';
import { downloads } from './download';
import { files } from './files';
import { haptics } from './haptics';
import { heading } from './heading';
import { locale } from './locale';
import { location } from './location';
import { mediaStore } from './mediastore';
import { page } from './page';
import { permissions } from './permissions';
import type { Platform } from './platform';
import { prefs } from './prefs';
import { push } from './push';
import { reminderPermission } from './reminderpermission';
import { reminderRefresh } from './reminderrefresh';
import { scheduler } from './scheduler';

/** The device's implementations; Metro picks each facility's index.web.ts for the web build. */
export const realPlatform: Platform = {
  prefs,
  credentials,
  connectivity,
  scheduler,
  push,
  files,
  reminderPermission,
  reminderRefresh,
  location,
  dialler,
  permissions,
  downloads,
  mediaStore,
  heading,
  haptics,
  audio,
  page,
  browserTab,
  locale,
};
