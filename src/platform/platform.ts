/*
 * Gathers the contracts of the device facilities into one type and keeps the set in use in a
 * module variable, which installPlatform writes and platform reads. Installation has to come
 * before the first read. The imports are type-only and vanish when compiled, so loading this
 * module pulls in no native or browser implementation.
 */
import type { AudioPlayers } from './audio/types';
import type { BrowserTab } from './browsertab/types';
import type { Connectivity } from './connectivity/types';
import type { CredentialStore } from './credentials/types';
import type { Dialler } from './dialler/types';
import type { Downloads } from './download/types';
import type { PackagedFiles } from './files/types';
import type { Haptics } from './haptics/types';
import type { HeadingSource } from './heading/types';
import type { LocaleFacility } from './locale/types';
import type { LocationService } from './location/types';
import type { MediaStore } from './mediastore/types';
import type { PageFacility } from './page/types';
import type { Permissions } from './permissions/types';
import type { PreferenceStore } from './prefs/types';
import type { PushMessaging } from './push/types';
import type { ReminderPermission } from './reminderpermission/types';
import type { ReminderRefresh } from './reminderrefresh/types';
import type { Scheduler } from './scheduler/types';

/** Every device facility the app uses, one implementation each. */
export type Platform = {
  prefs: PreferenceStore;
  credentials: CredentialStore;
  connectivity: Connectivity;
  scheduler: Scheduler;
  push: PushMessaging;
  files: PackagedFiles;
  reminderPermission: ReminderPermission;
  reminderRefresh: ReminderRefresh;
  location: LocationService;
  dialler: Dialler;
  permissions: Permissions;
  downloads: Downloads;
  mediaStore: MediaStore;
  heading: HeadingSource;
  haptics: Haptics;
  audio: AudioPlayers;
  page: PageFacility;
  browserTab: BrowserTab;
  locale: LocaleFacility;
};

/**
 * Undefined until the first installPlatform call; callers in the same module instance share this
 * one set.
 */
let current: Platform | undefined;

/** Installs the implementations: the real ones at start-up, doubles in tests. */
export function installPlatform(implementations: Platform): void {
  // A second call replaces the whole set without merging; code that kept an earlier platform()
  // result goes on using the old one.
  current = implementations;
}

/** The installed facilities; feature code reaches the device only through this. */
export function platform(): Platform {
  // A call made while modules are still loading, ahead of installPlatform, ends here instead of
  // handing out undefined.
  if (!current) throw new Error('platform not installed');
  return current;
}
