import { PlatformError } from '../../src/platform/errors';
import { fakeAudio } from './audio';
import type { BrowserTab, TabOptions } from '../../src/platform/browsertab/types';
import type { ConnectionKind, Connectivity } from '../../src/platform/connectivity/types';
import type { CredentialStore } from '../../src/platform/credentials/types';
import type { Dialler } from '../../src/platform/dialler/types';
import type { DownloadProgress, Downloads } from '../../src/platform/download/types';
import type { PackagedFiles } from '../../src/platform/files/types';
import type { Haptics } from '../../src/platform/haptics/types';
import type { HeadingEvent, HeadingSource } from '../../src/platform/heading/types';
import type { LocaleFacility } from '../../src/platform/locale/types';
import type {
  LocationPermission,
  LocationService,
  PlaceMark,
  Position,
} from '../../src/platform/location/types';
import type { MediaStore } from '../../src/platform/mediastore/types';
import type { PageFacility } from '../../src/platform/page/types';
import type {
  PermissionKind,
  PermissionStatus,
  Permissions,
} from '../../src/platform/permissions/types';
import type { Platform } from '../../src/platform/platform';
import type { PreferenceStore } from '../../src/platform/prefs/types';
import type {
  AuthorizationStatus,
  MessageHandler,
  PushMessaging,
  PushOptions,
} from '../../src/platform/push/types';
import type { ReminderRequest, Scheduler, SchedulerInit } from '../../src/platform/scheduler/types';
import type {
  ReminderCheck,
  ReminderCheckKind,
  ReminderPermission,
  ReminderPermissionState,
} from '../../src/platform/reminderpermission/types';
import type { ReminderRefresh } from '../../src/platform/reminderrefresh/types';

/** Calls made on the doubles, in order, across every facility ("push.initialize", ...). */
export type CallLog = string[];

/** Preference store in memory; `failReads` makes every read reject. */
export function memoryPrefs(log: CallLog, initial: Record<string, unknown> = {}) {
  const values = new Map<string, unknown>(Object.entries(initial));
  let failReads = false;
  const read = <T>(key: string, type: string): T | undefined => {
    log.push(`prefs.get ${key}`);
    if (failReads) throw new PlatformError('preference store unavailable');
    const v = values.get(key);
    return typeof v === type ? (v as T) : undefined;
  };
  const write = (key: string, value: unknown) => {
    log.push(`prefs.set ${key}`);
    values.set(key, value);
  };
  const store = {
    getBool: async (key) => read<boolean>(key, 'boolean'),
    setBool: async (key, value) => write(key, value),
    getString: async (key) => read<string>(key, 'string'),
    setString: async (key, value) => write(key, value),
    getInt: async (key) => read<number>(key, 'number'),
    setInt: async (key, value) => write(key, value),
    remove: async (key) => {
      log.push(`prefs.remove ${key}`);
      values.delete(key);
    },
  } satisfies PreferenceStore;
  return {
    ...store,
    values,
    failReads: (on: boolean) => {
      failReads = on;
    },
  };
}

export function memoryCredentials(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store = {
    get: async (key) => values.get(key),
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  } satisfies CredentialStore;
  return { ...store, values };
}

/** Connectivity whose check answers `kinds` (or the error set) and whose changes tests emit. */
export function controlledConnectivity(kinds: ConnectionKind[] = ['wifi']) {
  const listeners = new Set<(kinds: ConnectionKind[]) => void>();
  let current = kinds;
  let checkError: Error | undefined;
  let pendingCheck: Promise<void> | undefined;
  const api = {
    check: async () => {
      await pendingCheck;
      if (checkError) throw checkError;
      return current;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies Connectivity;
  return {
    ...api,
    /** Reports a change to every subscriber and makes later checks answer it. */
    emit(next: ConnectionKind[]) {
      current = next;
      for (const l of [...listeners]) l(next);
    },
    failChecks(error: Error | undefined) {
      checkError = error;
    },
    /** Holds every check until the returned function is called. */
    holdChecks(): () => void {
      let release!: () => void;
      pendingCheck = new Promise((r) => (release = r));
      return () => {
        pendingCheck = undefined;
        release();
      };
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}

/**
 * Scheduler that keeps pending reminders in memory and refuses moments not after `now()`.
 * `deliverDue()` fires the reminders whose moment has come, as the device would, into `fired`.
 */
export function memoryScheduler(log: CallLog, now: () => number = () => Date.now()) {
  const pending = new Map<number, ReminderRequest>();
  const scheduled: ReminderRequest[] = [];
  const fired: ReminderRequest[] = [];
  const inits: SchedulerInit[] = [];
  const refuseIds = new Set<number>();
  const api = {
    initialize: async (init) => {
      log.push('scheduler.initialize');
      inits.push(init);
    },
    schedule: async (request) => {
      log.push(`scheduler.schedule ${request.id}`);
      if (refuseIds.has(request.id) || request.at.instant <= now()) {
        throw new PlatformError(
          `moment ${request.at.wallClock} ${request.at.zone} is not in the future`,
        );
      }
      pending.set(request.id, request);
      scheduled.push(request);
    },
    pending: async () => [...pending.values()],
    cancel: async (id) => {
      log.push(`scheduler.cancel ${id}`);
      pending.delete(id);
    },
  } satisfies Scheduler;
  const deliverDue = () => {
    for (const [id, request] of pending) {
      if (request.at.instant <= now()) {
        pending.delete(id);
        fired.push(request);
      }
    }
  };
  return { ...api, pendingById: pending, scheduled, fired, deliverDue, inits, refuseIds };
}

/** Push messaging whose answers and failures tests set, with handlers tests can call. */
export function controlledPush(log: CallLog) {
  const state = {
    status: 'authorized' as AuthorizationStatus,
    token: 'device-token-123' as string | undefined,
    fail: new Set<string>(),
    foreground: [] as MessageHandler[],
    opened: [] as MessageHandler[],
    background: undefined as MessageHandler | undefined,
    topics: [] as string[],
    options: undefined as PushOptions | undefined,
  };
  const step = (name: string) => {
    log.push(`push.${name}`);
    if (state.fail.has(name)) throw new PlatformError(`${name} failed`);
  };
  const api = {
    initialize: async (options) => {
      step('initialize');
      state.options = options;
    },
    requestPermission: async () => {
      step('requestPermission');
      return state.status;
    },
    getToken: async () => {
      step('getToken');
      return state.token;
    },
    onMessage: (handler) => {
      state.foreground.push(handler);
      return () => undefined;
    },
    onNotificationOpenedApp: (handler) => {
      state.opened.push(handler);
      return () => undefined;
    },
    receiveInBackground: () => {
      log.push('push.receiveInBackground');
    },
    setBackgroundMessageHandler: (handler) => {
      log.push('push.setBackgroundMessageHandler');
      state.background ??= handler;
    },
    subscribeToTopic: async (topic) => {
      step(`subscribeToTopic ${topic}`);
      state.topics.push(topic);
    },
  } satisfies PushMessaging;
  return { ...api, state };
}

/** Packaged files from in-memory tables: path → text, and asset number → bytes. */
export function memoryFiles(texts: Record<string, string> = {}) {
  const table = new Map(Object.entries(texts));
  const assets = new Map<number, Uint8Array>();
  const api = {
    readText: async (path) => {
      const text = table.get(path);
      if (text === undefined) throw new Error(`no packaged file ${path}`);
      return text;
    },
    readAsset: async (asset) => {
      const bytes = assets.get(asset);
      if (bytes === undefined) throw new Error(`no packaged asset ${asset}`);
      return bytes;
    },
  } satisfies PackagedFiles;
  return { ...api, table, assets };
}

/** Location service whose switch, permission, fix and place marks tests set; calls are logged. */
export function controlledLocation(log: CallLog) {
  const state = {
    enabled: true,
    permission: 'granted' as LocationPermission,
    /** What a permission request answers. */
    answer: 'granted' as LocationPermission,
    position: { latitude: 51.5072, longitude: -0.1276, accuracy: 5, timestamp: 0 } as Position,
    positionError: undefined as Error | undefined,
    marks: [
      { name: '12 Crescent Road', locality: 'Qaswara', country: 'United Kingdom' },
    ] as PlaceMark[],
    marksError: undefined as Error | undefined,
  };
  const api = {
    isServiceEnabled: async () => {
      log.push('location.isServiceEnabled');
      return state.enabled;
    },
    permission: async () => {
      log.push('location.permission');
      return state.permission;
    },
    requestPermission: async () => {
      log.push('location.requestPermission');
      state.permission = state.answer;
      return state.permission;
    },
    currentPosition: async () => {
      log.push('location.currentPosition');
      if (state.positionError) throw state.positionError;
      if (!state.enabled) throw new PlatformError('location service is off');
      if (state.permission !== 'granted')
        throw new PlatformError('location permission not granted');
      return state.position;
    },
    placeMarks: async (latitude, longitude) => {
      log.push(`location.placeMarks ${latitude},${longitude}`);
      if (state.marksError) throw state.marksError;
      return state.marks;
    },
  } satisfies LocationService;
  return { ...api, state };
}

/**
 * Reminder permission with a settable state; `request` records the call and moves to `answer`.
 * `checks` answers the notification state followed by `control.checks` (the device's other
 * checks); `openSetting` records the kind it was asked for.
 */
export function controlledReminderPermission(log: CallLog, askFromTap = true) {
  const control = {
    current: 'default' as ReminderPermissionState,
    answer: 'granted' as ReminderPermissionState,
    checks: [] as ReminderCheck[],
    opened: [] as ReminderCheckKind[],
  };
  const listeners = new Set<() => void>();
  return {
    askFromTap,
    control,
    async state() {
      return control.current;
    },
    async request() {
      log.push('reminderPermission.request');
      control.current = control.answer;
      listeners.forEach((listener) => listener());
      return control.current;
    },
    watch(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async checks(): Promise<ReminderCheck[]> {
      const granted = control.current === 'granted';
      return [
        { kind: 'notifications', state: granted ? 'ok' : 'blocked', fixable: true },
        ...control.checks,
      ];
    },
    async openSetting(kind: ReminderCheckKind) {
      log.push(`reminderPermission.openSetting ${kind}`);
      control.opened.push(kind);
    },
  } satisfies ReminderPermission & { control: typeof control };
}

/** Refresh occasions that tests raise by hand: `foreground()` and `background()` run the update. */
export function controlledRefresh(log: CallLog) {
  const state = { run: undefined as (() => Promise<void>) | undefined, stopped: 0 };
  const api = {
    start: (run) => {
      log.push('reminderRefresh.start');
      state.run = run;
      return () => {
        state.stopped += 1;
      };
    },
  } satisfies ReminderRefresh;
  const occasion = async () => {
    if (!state.run) throw new Error('the refresh was not started');
    await state.run();
  };
  return { ...api, state, foreground: occasion, background: occasion };
}

/** Dialler that records what it opened; `canOpen` answers `openable` (true unless set). */
export function memoryDialler(log: CallLog) {
  const state = { openable: true, opened: [] as string[] };
  const api = {
    canOpen: async (uri) => {
      log.push(`dialler.canOpen ${uri}`);
      return state.openable;
    },
    open: async (uri) => {
      log.push(`dialler.open ${uri}`);
      state.opened.push(uri);
    },
  } satisfies Dialler;
  return { ...api, state };
}

/**
 * Permissions that answer from a table (both granted unless set), recording each request;
 * a kind set in `failures` rejects with that error instead.
 */
export function memoryPermissions(log: CallLog) {
  const answers: Record<PermissionKind, PermissionStatus> = {
    storage: 'granted',
    photos: 'granted',
  };
  const failures: Partial<Record<PermissionKind, Error>> = {};
  const api = {
    request: async (kind) => {
      log.push(`permissions.request ${kind}`);
      const failure = failures[kind];
      if (failure) throw failure;
      return answers[kind];
    },
  } satisfies Permissions;
  return { ...api, answers, failures };
}

/** One download the double was asked for. */
export type DownloadCall = { url: string; path: string };

/**
 * Downloads into an in-memory table of files. Each download reports the progress steps set
 * in `progress`, then answers `status`; `fail` makes the exchange reject; `hold` keeps the
 * next download pending until the returned function is called.
 */
export function memoryDownloads(log: CallLog) {
  const state = {
    directory: '/tmp/app-cache',
    directoryError: undefined as Error | undefined,
    status: 200,
    fail: undefined as Error | undefined,
    progress: [
      [512, 2048],
      [2048, 2048],
    ] as [number, number][],
    calls: [] as DownloadCall[],
    files: new Map<string, string>(),
    gate: undefined as Promise<void> | undefined,
  };
  const api = {
    temporaryDirectory: async () => {
      log.push('downloads.temporaryDirectory');
      if (state.directoryError) throw state.directoryError;
      return state.directory;
    },
    toFile: async (url: string, path: string, onProgress: DownloadProgress) => {
      log.push(`downloads.toFile ${url} ${path}`);
      state.calls.push({ url, path });
      await state.gate;
      if (state.fail) throw state.fail;
      for (const [received, total] of state.progress) onProgress(received, total);
      state.files.set(path, url);
      return { status: state.status };
    },
  } satisfies Downloads;
  return {
    ...api,
    state,
    hold(): () => void {
      let release!: () => void;
      state.gate = new Promise((r) => (release = r));
      return () => {
        state.gate = undefined;
        release();
      };
    },
  };
}

/** Media store that records the saved files; `answer` false or `fail` makes a save go wrong. */
export function memoryMediaStore(log: CallLog) {
  const state = { answer: true, fail: undefined as Error | undefined, saved: [] as string[] };
  const api = {
    saveImage: async (path) => {
      log.push(`mediaStore.saveImage ${path}`);
      if (state.fail) throw state.fail;
      if (state.answer) state.saved.push(path);
      return state.answer;
    },
  } satisfies MediaStore;
  return { ...api, state };
}

/** Compass whose events tests emit to every watcher; `watching` counts the open watches. */
export function controlledHeading(log: CallLog) {
  const listeners = new Set<(event: HeadingEvent) => void>();
  const api = {
    watch: (listener) => {
      log.push('heading.watch');
      listeners.add(listener);
      return () => {
        log.push('heading.stop');
        listeners.delete(listener);
      };
    },
  } satisfies HeadingSource;
  return {
    ...api,
    emit(event: HeadingEvent) {
      for (const l of [...listeners]) l(event);
    },
    /** How many watches are open (a method: a getter would be copied by the spread above). */
    watching: () => listeners.size,
  };
}

/** Haptics that record each pulse in the call log ("haptics.tick", "haptics.success"). */
export function memoryHaptics(log: CallLog) {
  return {
    tick: async () => void log.push('haptics.tick'),
    success: async () => void log.push('haptics.success'),
  } satisfies Haptics;
}

/**
 * Browser tab that records the addresses and options it was asked to open. `hold` keeps the
 * next opening pending until the returned function is called; `fail` makes openings reject.
 */
export function memoryBrowserTab(log: CallLog) {
  const state = {
    opened: [] as { url: string; options?: TabOptions }[],
    fail: undefined as Error | undefined,
    gate: undefined as Promise<void> | undefined,
  };
  const api = {
    open: async (url, options) => {
      log.push(`browserTab.open ${url}`);
      await state.gate;
      if (state.fail) throw state.fail;
      state.opened.push({ url, options });
    },
  } satisfies BrowserTab;
  return {
    ...api,
    state,
    hold(): () => void {
      let release!: () => void;
      state.gate = new Promise((r) => (release = r));
      return () => {
        state.gate = undefined;
        release();
      };
    },
  };
}

export type Doubles = {
  log: CallLog;
  prefs: ReturnType<typeof memoryPrefs>;
  credentials: ReturnType<typeof memoryCredentials>;
  connectivity: ReturnType<typeof controlledConnectivity>;
  scheduler: ReturnType<typeof memoryScheduler>;
  push: ReturnType<typeof controlledPush>;
  files: ReturnType<typeof memoryFiles>;
  location: ReturnType<typeof controlledLocation>;
  reminderPermission: ReturnType<typeof controlledReminderPermission>;
  reminderRefresh: ReturnType<typeof controlledRefresh>;
  dialler: ReturnType<typeof memoryDialler>;
  permissions: ReturnType<typeof memoryPermissions>;
  downloads: ReturnType<typeof memoryDownloads>;
  mediaStore: ReturnType<typeof memoryMediaStore>;
  heading: ReturnType<typeof controlledHeading>;
  haptics: ReturnType<typeof memoryHaptics>;
  audio: ReturnType<typeof fakeAudio>;
  page: ReturnType<typeof memoryPage>;
  browserTab: ReturnType<typeof memoryBrowserTab>;
  locale: ReturnType<typeof memoryLocale>;
};

/** A page with no address (as on the phone) that records when the start screen is taken down. */
function memoryPage() {
  const page = {
    pageAddress: { origin: undefined, openedPath: undefined },
    withBasePath: (path: string) => path,
    withoutBasePath: (path: string) => path,
    /** How often the start screen was taken down. */
    startScreenHidden: 0,
    hideStartScreen: () => {
      page.startScreenHidden += 1;
    },
  } satisfies PageFacility & { startScreenHidden: number };
  return page;
}

/**
 * The device's languages (English unless `preferred` is set) and a layout direction that, as on
 * the phone, only changes on a reload: `rtl` is the direction drawn, `pendingRtl` the one asked for.
 */
export function memoryLocale(log: CallLog, preferred: string[] = ['en-GB'], needsReload = true) {
  const locale: LocaleFacility & { preferred: string[]; rtl: boolean; pendingRtl: boolean } = {
    preferred,
    rtl: false,
    pendingRtl: false,
    preferredLanguages: () => [...locale.preferred],
    applyDirection: (language: string, rtl: boolean) => {
      log.push(`locale.direction ${language} ${rtl ? 'rtl' : 'ltr'}`);
      locale.pendingRtl = rtl;
      if (!needsReload) locale.rtl = rtl;
      return locale.rtl !== rtl;
    },
    reload: async () => {
      log.push('locale.reload');
      locale.rtl = locale.pendingRtl;
    },
  };
  return locale;
}

/** A fresh set of doubles; `platformOf` gives the `Platform` to install. */
export function makeDoubles(files: Record<string, string> = {}): Doubles {
  const log: CallLog = [];
  return {
    log,
    prefs: memoryPrefs(log),
    credentials: memoryCredentials(),
    connectivity: controlledConnectivity(),
    scheduler: memoryScheduler(log),
    push: controlledPush(log),
    files: memoryFiles(files),
    location: controlledLocation(log),
    reminderPermission: controlledReminderPermission(log),
    reminderRefresh: controlledRefresh(log),
    dialler: memoryDialler(log),
    permissions: memoryPermissions(log),
    downloads: memoryDownloads(log),
    mediaStore: memoryMediaStore(log),
    heading: controlledHeading(log),
    haptics: memoryHaptics(log),
    audio: fakeAudio(log),
    page: memoryPage(),
    browserTab: memoryBrowserTab(log),
    locale: memoryLocale(log),
  };
}

export function platformOf(d: Doubles): Platform {
  return {
    prefs: d.prefs,
    credentials: d.credentials,
    connectivity: d.connectivity,
    scheduler: d.scheduler,
    push: d.push,
    files: d.files,
    location: d.location,
    reminderPermission: d.reminderPermission,
    reminderRefresh: d.reminderRefresh,
    dialler: d.dialler,
    permissions: d.permissions,
    downloads: d.downloads,
    mediaStore: d.mediaStore,
    heading: d.heading,
    haptics: d.haptics,
    audio: d.audio,
    page: d.page,
    browserTab: d.browserTab,
    locale: d.locale,
  };
}
