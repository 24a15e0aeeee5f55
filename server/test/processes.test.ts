import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import { DuaModel } from '../../src/model/dua_model';
import { NotifyModel } from '../../src/model/notify_model';
import { demoContent } from '../src/demo/content';
import { postFrom } from './forwarded';
import { call, startServerProcess } from './helpers';
import type { ServerProcess } from './helpers';
import { postgresBin, rowsOn, suitePostgres } from './postgres';

/**
 * Several server processes on one PostgreSQL database, as a host runs them behind a balancer:
 * limits, cached answers and acknowledged writes hold across the processes. Always on a
 * PostgreSQL server of its own, whichever database the rest of the suite uses.
 */

const ADMIN_TOKEN = randomBytes(24).toString('hex');
const LOGIN_LIMIT_PAIR = 5;
const SETTINGS = {
  NOORVALE_DEMO: '1',
  NOORVALE_ADMIN_TOKEN: ADMIN_TOKEN,
  NOORVALE_LOGIN_LIMIT_PAIR: String(LOGIN_LIMIT_PAIR),
  // The write-load case sends hundreds of forms a second from one address.
  NOORVALE_FORM_LIMIT_ADDRESS: '100000000',
  NOORVALE_FORM_NETWORKS_MASJID: '100000000',
};
const SEEDED = /new database, demo content loaded/;

const missing = !postgresBin() && "PostgreSQL's programs (initdb, pg_ctl) are not installed";

/** How many answers had each status, e.g. { 401: 5, 429: 25 } (or each outcome). */
function tally(statuses: (number | string)[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

describe('several server processes on one PostgreSQL database', { skip: missing }, () => {
  const { server: postgres, running } = suitePostgres();

  /** Starts processes at the same moment on one database: exactly one of them seeds the demo. */
  async function processes(
    count: number,
    url: string,
    settings: Record<string, string> = {},
  ): Promise<ServerProcess[]> {
    const started = await Promise.all(
      Array.from({ length: count }, () =>
        startServerProcess({ ...SETTINGS, ...settings, NOORVALE_DATABASE_URL: url }),
      ),
    );
    running.push(...started);
    // The start-up line names the database server, never the login in its address.
    const password = decodeURIComponent(new URL(url).password);
    for (const p of started) {
      assert.match(p.output(), /data in PostgreSQL at 127\.0\.0\.1:\d+\/\w+/);
      assert.ok(!p.output().includes(password), 'the database password stays out of the output');
    }
    assert.equal(
      started.filter((p) => SEEDED.test(p.output())).length,
      1,
      'processes that seeded the demo',
    );
    const [{ n }] = await rowsOn<{ n: string }>(
      url,
      "SELECT COUNT(*) AS n FROM items WHERE kind = 'dua'",
    );
    assert.equal(Number(n), demoContent().content.dua!.length, 'the demo duas, stored once');
    return started;
  }

  const admin = (base: string, method: string, url: string, body?: unknown) =>
    call(base, method, url, { token: ADMIN_TOKEN, body });

  it('30 parallel logins for one e-mail, spread over two processes, give exactly the outcome of one process', async (t) => {
    const [one] = await processes(1, await postgres().createDatabase());
    const two = await processes(2, await postgres().createDatabase());
    // From one client address; each login takes its places before the password is checked, so
    // only LOGIN_LIMIT_PAIR of them reach the check (401) and the rest are refused (429).
    const cases: [string, string, boolean][] = [
      ['a member, with a wrong password', 'member@example.org', true],
      ['an e-mail no one has', 'nobody@example.org', false],
    ];
    for (const [name, email, signUp] of cases) {
      const outcome = async (servers: ServerProcess[]) => {
        if (signUp) {
          const made = await call(servers[0].base, 'POST', '/api/user/register', {
            body: { name: 'Member', email, password: 'right-pass-word-1' },
          });
          assert.equal(made.status, 201, made.text);
        }
        const statuses = await Promise.all(
          Array.from({ length: 30 }, (_, i) =>
            call(servers[i % servers.length].base, 'POST', '/api/user/login', {
              body: { email, password: `wrong-pass-word-${i}` },
            }).then((a) => a.status),
          ),
        );
        return tally(statuses);
      };
      const single = await outcome([one]);
      const spread = await outcome(two);
      t.diagnostic(
        `${name}: one process ${JSON.stringify(single)}, two processes ${JSON.stringify(spread)}`,
      );
      assert.deepEqual(
        single,
        { 401: LOGIN_LIMIT_PAIR, 429: 30 - LOGIN_LIMIT_PAIR },
        `${name}: one process`,
      );
      assert.deepEqual(spread, single, `${name}: two processes`);
    }
    // The places are held in the database: the right password from the same network is refused by either process.
    for (const server of two) {
      const late = await call(server.base, 'POST', '/api/user/login', {
        body: { email: 'member@example.org', password: 'right-pass-word-1' },
      });
      assert.equal(late.status, 429);
    }
  });

  it("parallel forms from 20 networks over two processes: exactly the mosque's ceiling of networks, each to its own ceiling", async (t) => {
    const [NETWORKS_PER_MASJID, PER_NETWORK, SENT_PER_NETWORK] = [7, 2, 3];
    const url = await postgres().createDatabase();
    const two = await processes(2, url, {
      NOORVALE_TRUST_PROXY: '1',
      NOORVALE_FORM_NETWORKS_MASJID: String(NETWORKS_PER_MASJID),
      NOORVALE_FORM_LIMIT_ADDRESS: String(PER_NETWORK),
    });
    const feedback = (n: number, from: string) =>
      postFrom(two[n % 2].base, from, '/api/feedback/addFeedback', {
        feedback: `Jazak Allah khair, from ${from}`,
        status: true,
      });
    // Three forms from each of 20 networks, all at once; each network's go through both processes.
    const sent = Array.from({ length: 20 * SENT_PER_NETWORK }, (_, i) => ({
      network: i % 20,
      through: Math.floor(i / 20),
    }));
    const answers = await Promise.all(
      sent.map(({ network, through }) =>
        feedback(through, `10.9.${network}.${through + 1}`).then((a) => ({
          network,
          status: a.status,
        })),
      ),
    );
    const byNetwork = new Map<number, number[]>();
    for (const { network, status } of answers)
      byNetwork.set(network, [...(byNetwork.get(network) ?? []), status]);
    const outcomes = tally(
      [...byNetwork.values()].map((statuses) => JSON.stringify(tally(statuses))),
    );
    t.diagnostic(`answers ${JSON.stringify(tally(answers.map((a) => a.status)))}`);
    // A network in has exactly its own ceiling of forms taken; every other network has none.
    assert.deepEqual(outcomes, {
      [JSON.stringify({ 201: PER_NETWORK, 429: SENT_PER_NETWORK - PER_NETWORK })]:
        NETWORKS_PER_MASJID,
      [JSON.stringify({ 429: SENT_PER_NETWORK })]: 20 - NETWORKS_PER_MASJID,
    });
    const [{ n }] = await rowsOn<{ n: string }>(
      url,
      "SELECT COUNT(*) AS n FROM items WHERE kind = 'feedback'",
    );
    assert.equal(Number(n), PER_NETWORK * NETWORKS_PER_MASJID, 'feedback stored');
    // Later forms: a network in at its own ceiling and one not in are refused by either process.
    const inside = [...byNetwork].find(([, statuses]) => statuses.includes(201))![0];
    for (const through of [0, 1]) {
      for (const from of [`10.9.${inside}.9`, '10.9.99.1'])
        assert.equal((await feedback(through, from)).status, 429, `${from} through ${through}`);
    }
  });

  it("a write through either process shows in the other's next answer (1,000 rounds, none stale)", async (t) => {
    const [a, b] = await processes(2, await postgres().createDatabase());
    const notice = (title: string) => ({
      description: { title, content: "Jumu'ah at 1:30 PM, doors open at 12:45." },
    });
    const dua = (duaTitle: string) => ({
      description: {
        duaTitle,
        duaText: 'رَبِّ زِدْنِي عِلْمًا',
        duaMeaning: 'My Lord, increase me in knowledge.',
      },
    });
    const made = [
      await admin(a.base, 'POST', '/admin/api/notice', notice('Round 0')),
      await admin(a.base, 'POST', '/admin/api/dua', dua('Round 0')),
    ];
    const [noticeId, duaId] = made.map((m) => (m.json.result as { _id: string })._id);
    // Each kind's write, and whether an answer shows a title: the notice's own, or one of the dua feed's.
    const kinds = [
      {
        title: 'Round 0',
        write: (base: string, title: string) =>
          admin(base, 'PUT', `/admin/api/notice/${noticeId}`, notice(title)),
        shows: async (base: string, title: string) =>
          NotifyModel.fromAnswer((await call(base, 'GET', '/api/notice/getNotice')).json).result
            ?.description?.title === title,
      },
      {
        title: 'Round 0',
        write: (base: string, title: string) =>
          admin(base, 'PUT', `/admin/api/dua/${duaId}`, dua(title)),
        shows: async (base: string, title: string) =>
          DuaModel.fromAnswer((await call(base, 'GET', '/api/dua/duas')).json).result!.some(
            (d) => d.description?.duaTitle === title,
          ),
      },
    ];
    const ROUNDS = 1000;
    const stale: string[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      // Every four rounds hold both directions for both kinds of answer (a single record, a whole feed).
      const [writer, reader] = round % 2 ? [a, b] : [b, a];
      const kind = kinds[Math.floor((round - 1) / 2) % 2];
      // The reader holds the present answer in its cache when the other process writes.
      assert.ok(
        await kind.shows(reader.base, kind.title),
        `round ${round}: the reader's answer before the write`,
      );
      kind.title = `Round ${round}`;
      const written = await kind.write(writer.base, kind.title);
      assert.equal(written.status, 200, written.text);
      if (!(await kind.shows(reader.base, kind.title))) stale.push(`round ${round}`);
    }
    t.diagnostic(`${ROUNDS} write-then-read rounds over two processes: ${stale.length} stale`);
    assert.deepEqual(stale, []);
  });

  it('kill -9 of one process under write load loses no acknowledged write', async (t) => {
    const url = await postgres().createDatabase();
    const servers = await processes(2, url);
    const acknowledged = new Map<string, string>();
    const unexpected: string[] = [];
    for (const victim of [0, 1]) {
      const killed = { at: false };
      let load = true;
      const answered = [0, 0];
      const afterKill = [0, 0];
      // A write refused as busy (503) was not acknowledged: counted, not an error.
      const busy = [0, 0];
      const writer = async (p: number, w: number) => {
        for (let i = 0; load; i++) {
          const text = `Jazak Allah khair ${victim}-${p}-${w}-${i}`;
          const server = servers[p];
          try {
            const answer = await call(server.base, 'POST', '/api/feedback/addFeedback', {
              body: { feedback: text, status: true },
            });
            if (answer.status === 201) {
              acknowledged.set((answer.json.result as { _id: string })._id, text);
              answered[p]++;
              if (killed.at) afterKill[p]++;
            } else if (answer.status === 503) busy[p]++;
            else unexpected.push(`${answer.status} from process ${p}: ${answer.text}`);
          } catch (error) {
            // The killed process no longer answers; the other one must.
            if (p === victim && killed.at) return;
            unexpected.push(`process ${p}: ${String(error)}`);
            return;
          }
        }
      };
      const writers = servers.flatMap((_, p) => Array.from({ length: 6 }, (_, w) => writer(p, w)));
      const deadline = Date.now() + 20_000;
      while (answered[victim] < 150 && unexpected.length === 0 && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 10));
      process.kill(servers[victim].pid, 'SIGKILL');
      killed.at = true;
      await servers[victim].stop();
      await new Promise((r) => setTimeout(r, 500));
      load = false;
      await Promise.all(writers);
      assert.deepEqual(unexpected, []);
      assert.ok(answered[victim] > 0, 'the process had acknowledged writes when it was killed');
      assert.ok(afterKill[1 - victim] > 0, 'the other process went on acknowledging writes');
      t.diagnostic(
        `kill -9 of process ${victim}: ${answered[victim]} writes acknowledged by it, ${answered[1 - victim]} by the other (${afterKill[1 - victim]} after the kill), ${busy[0] + busy[1]} refused as busy`,
      );
      // The killed process starts again on the same database (and does not seed it again).
      const again = await startServerProcess({ ...SETTINGS, NOORVALE_DATABASE_URL: url });
      running.push(again);
      assert.doesNotMatch(again.output(), SEEDED);
      servers[victim] = again;
    }
    const stored = new Map(
      (
        await rowsOn<{ id: string; content: string }>(
          url,
          "SELECT id, content FROM items WHERE kind = 'feedback'",
        )
      ).map((r) => [r.id, (JSON.parse(r.content) as { feedback: string }).feedback]),
    );
    const lost = [...acknowledged].filter(([id, text]) => stored.get(id) !== text);
    t.diagnostic(
      `${acknowledged.size} acknowledged writes, ${lost.length} lost, ${[...stored.keys()].filter((id) => !acknowledged.has(id)).length} stored without an answer`,
    );
    assert.deepEqual(lost, []);
  });
});
