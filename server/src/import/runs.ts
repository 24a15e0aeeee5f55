import { randomBytes } from 'node:crypto';
import os from 'node:os';
import type { Kysely } from 'kysely';
import type { StagedKind } from '../core/kinds';
import type { Store } from '../core/store';
import type { Items } from '../feeds/items';
import { template } from '../sql';
import type { Steps, Tables } from '../sql';

const HOST = os.hostname();
/** An import run counts as running until this long after its last sign of life. */
const IMPORT_ALIVE_MS = 60_000;

type ImportRunRow = Tables['import_runs'];

/** Imports under way: each run's staged items stay while it shows signs of life, and go when it cannot finish. */
export class ImportRuns {
  private readonly q;

  constructor(
    private readonly store: Store,
    private readonly items: Items,
  ) {
    const db: Kysely<Tables> = store.sql.db;
    this.q = {
      stagedKinds: template(() =>
        db
          .selectFrom('items')
          .select(['masjid_id', 'kind'])
          .distinct()
          .where('kind', 'like', 'staged:%')
          .compile(),
      ),
      importRuns: template(() => db.selectFrom('import_runs').selectAll().compile()),
      addImportRun: template<ImportRunRow>((p) =>
        db
          .insertInto('import_runs')
          .values({
            run: p.run,
            masjid_id: p.masjid_id,
            host: p.host,
            pid: p.pid,
            alive_until: p.alive_until,
          })
          .compile(),
      ),
      renewImportRun: template<{ run: string; aliveUntil: number }>((p) =>
        db
          .updateTable('import_runs')
          .set({ alive_until: p.aliveUntil })
          .where('run', '=', p.run)
          .returning('run')
          .compile(),
      ),
      endImportRun: template<{ run: string }>((p) =>
        db.deleteFrom('import_runs').where('run', '=', p.run).returning('run').compile(),
      ),
      // Only as it was judged: a run that showed a sign of life meanwhile keeps its row and its items.
      dropImportRun: template<{ run: string; aliveUntil: number }>((p) =>
        db
          .deleteFrom('import_runs')
          .where('run', '=', p.run)
          .where('alive_until', '=', p.aliveUntil)
          .returning('run')
          .compile(),
      ),
    };
  }

  /**
   * Registers an import of a mosque's content: its staged items are kept while the run shows signs
   * of life (`keepImportSteps`, each at most a minute apart), and its process runs when it is on
   * this machine. Gives the prefix of its staging kinds.
   */
  async beginImport(masjidId: string): Promise<{ run: string; stage: StagedKind }> {
    const run = randomBytes(8).toString('hex');
    await this.store.write(() =>
      this.store.rows(
        this.q.addImportRun({
          run,
          masjid_id: masjidId,
          host: HOST,
          pid: process.pid,
          alive_until: Date.now() + IMPORT_ALIVE_MS,
        }),
      ),
    );
    return { run, stage: `staged:${run}:` };
  }

  /** Inside an import's write: its sign of life; fails when the run was judged ended meanwhile (its items are gone). */
  *keepImportSteps(run: string): Steps<void> {
    const kept = (yield this.q.renewImportRun({
      run,
      aliveUntil: Date.now() + IMPORT_ALIVE_MS,
    })) as unknown[];
    if (kept.length === 0)
      throw new Error('The import was stopped: it showed no sign of life for a minute');
  }

  /** Inside the import's switch: ends the run; fails when it was judged ended meanwhile. */
  *endImportSteps(run: string): Steps<void> {
    const ended = (yield this.q.endImportRun({ run })) as unknown[];
    if (ended.length === 0)
      throw new Error('The import was stopped: it showed no sign of life for a minute');
  }

  /** Drops a failed import's run and its staged items. */
  async abandonImport(masjidId: string, run: string): Promise<void> {
    await this.store.write(() =>
      this.store.transaction(() => this.dropRunSteps(masjidId, run, undefined)),
    );
  }

  private *dropRunSteps(
    masjidId: string,
    run: string,
    aliveUntil: number | undefined,
  ): Steps<number> {
    if (aliveUntil !== undefined) {
      const dropped = (yield this.q.dropImportRun({ run, aliveUntil })) as unknown[];
      if (dropped.length === 0) return 0;
    } else {
      yield this.q.endImportRun({ run });
    }
    let count = 0;
    const staged = (yield this.q.stagedKinds({})) as { masjid_id: string; kind: string }[];
    for (const { masjid_id, kind } of staged) {
      if (masjid_id === masjidId && runOf(kind) === run)
        count += yield* this.items.removeKindSteps(masjid_id, kind as StagedKind);
    }
    return count;
  }

  /**
   * Drops the staged items of imports that can no longer finish: a run whose last sign of life is
   * over a minute old, a run of this machine whose process has ended, items of no registered run
   * and, with `ownToo`, this process's own runs (at start, when none of its imports runs yet).
   * Only `masjidId`'s when given. Returns the count dropped.
   */
  dropStaged({
    masjidId,
    ownToo = false,
  }: { masjidId?: string; ownToo?: boolean } = {}): Promise<number> {
    return this.store.transaction(() => this.dropStagedSteps(masjidId, ownToo));
  }

  private *dropStagedSteps(masjidId: string | undefined, ownToo: boolean): Steps<number> {
    // The staged items first: an item seen here has its run's row in place already (a run is
    // registered before it stages), so a missing row means the run has ended.
    const staged = (yield this.q.stagedKinds({})) as { masjid_id: string; kind: string }[];
    const runs = (yield this.q.importRuns({})) as ImportRunRow[];
    const now = Date.now();
    let dropped = 0;
    for (const row of runs) {
      if (masjidId !== undefined && row.masjid_id !== masjidId) continue;
      const mine = row.host === HOST && Number(row.pid) === process.pid;
      const ended =
        Number(row.alive_until) <= now ||
        (row.host === HOST && (mine ? ownToo : !processRuns(Number(row.pid))));
      if (ended)
        dropped += yield* this.dropRunSteps(row.masjid_id, row.run, Number(row.alive_until));
    }
    const registered = new Set(runs.map((row) => row.run));
    for (const { masjid_id, kind } of staged) {
      if (masjidId !== undefined && masjid_id !== masjidId) continue;
      const run = runOf(kind);
      // A registered run's items stay, or went with its row above.
      if (run !== undefined && registered.has(run)) continue;
      dropped += yield* this.items.removeKindSteps(masjid_id, kind as StagedKind);
    }
    return dropped;
  }
}

/** The run a staging kind ("staged:<run>:<kind>") belongs to. */
function runOf(kind: string): string | undefined {
  return /^staged:([^:]+):/.exec(kind)?.[1];
}

/** Whether a process of this machine with this id is running (an unreadable id counts as ended). */
function processRuns(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as { code?: string }).code === 'EPERM';
  }
}
