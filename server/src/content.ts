import { CONTENT_KINDS } from './store';
import type { ContentKind, Json, NewItem, Store } from './store';

/** A mosque's content as an import file holds it: per kind, a list of admin bodies. */
export type ContentFile = {
  masjid: { id: string; name: string };
  content: Partial<Record<ContentKind, Json[]>>;
};

/** Splits an admin body into the stored keys, the status flag and (for prayer times) the day. */
export function splitItem(kind: ContentKind, body: Json): NewItem {
  const { status, date, ...content } = body;
  return {
    content,
    status: typeof status === 'boolean' ? status : undefined,
    // Only prayer times carry a day; the schema refuses "date" at the top of every other kind.
    day: kind === 'prayer' ? (typeof date === 'string' ? date : null) : undefined,
  };
}

/**
 * Loads a mosque's content in one transaction: the mosque is created or renamed, and every kind
 * the file names replaces what that kind held before. Returns the count stored per kind.
 */
export function importContent(store: Store, file: ContentFile, by = 'import'): Partial<Record<ContentKind, number>> {
  const counts: Partial<Record<ContentKind, number>> = {};
  store.db.transaction(() => {
    store.putMasjid(file.masjid.id, file.masjid.name);
    for (const kind of CONTENT_KINDS) {
      const items = file.content[kind];
      if (!items) continue;
      store.removeKind(file.masjid.id, kind);
      for (const body of items) store.addItem(file.masjid.id, kind, splitItem(kind, body), by);
      counts[kind] = items.length;
    }
  })();
  return counts;
}
