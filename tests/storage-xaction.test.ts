// The transaction queue on real SQLite: ordering, joining, failure and the slot.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB } from '../src/storage/DB';
import type { TxHandle } from '../src/storage/DB';
import { storeCalls } from './helpers/store-calls';
import { makeStorageEnv } from './storage-env';
import type { StorageEnv } from './storage-env';

let env: StorageEnv;

beforeEach(async () => {
  env = makeStorageEnv();
  // The table is made through `raw`, outside the transaction queue, so the queue starts each test
  // unused.
  await env.raw('CREATE TABLE t (v TEXT)');
});
afterEach(() => env.dispose());

/** Queues an insert of `v` that records when it ran. */
function insert(tx: TxHandle, v: string, ran: string[]): TxHandle {
  // `v` is pasted into the SQL text, so it must not contain a quote. The handler runs only after
  // the statement succeeded, so `ran` shows the order of handlers and not the order of queueing.
  return tx.add(`INSERT INTO t (v) VALUES ('${v}')`, () => void ran.push(v));
}

/** An operation as the storage engine writes them: joins or opens, returns the completion. */
function op(body: (tx: TxHandle) => void): Promise<void> {
  // `DB.xaction` hands back what its body returns, here the completion of the current transaction.
  // This function must not become `async`: that would wrap the completion in a new promise, and
  // the tests that compare joined operations with `toBe` would fail.
  return DB.xaction(() => {
    const tx = DB.getTx();
    body(tx);
    return tx.completion;
  });
}

async function stored(): Promise<string[]> {
  // Rows come back by rowid, which in this table is the order of insertion.
  return (await env.raw('SELECT v FROM t ORDER BY rowid')).map((r) => String(r.v));
}

/** The failure text a completion rejected with. */
async function failureOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return String(e);
  }
  // This stands after the `try` block, so its error is not caught above and returned as if it were
  // the failure text.
  throw new Error('expected the completion to fail');
}

describe('starting and results', () => {
  it('completes at once and sends nothing to the store when nothing is queued', async () => {
    const begin = vi.spyOn(env.platform.sql, 'begin');
    const done = op(() => undefined);
    // Checked before any await: a transaction with nothing queued has already given the slot back
    // when `op` returns.
    expect(DB.slot.tx).toBeNull();
    await expect(done).resolves.toBeUndefined();
    expect(begin).not.toHaveBeenCalled();
  });

  it('returns what the body returned and gives handlers rows, counts and insert ids', async () => {
    const seen: unknown[] = [];
    // The body below returns 42 and not the completion, so the completion is carried out through
    // this variable. The body runs synchronously, which is why `done` is set by the time it is
    // awaited.
    let done: Promise<void> = Promise.resolve();
    const value = DB.xaction(() => {
      done = DB.getTx()
        .add("INSERT INTO t (v) VALUES ('a')", (_tx, r) => void seen.push(r.insertId))
        .add({
          cmd: 'SELECT count(*), v AS w FROM t',
          // One call pushes two entries, the row count and the first row. With the insert id
          // before them, `seen` becomes 1, 1 and the row, whose unnamed column keeps its SQL text
          // `count(*)` as key.
          win: (_tx, r) => void seen.push(r.length, r.rows[0]),
        }).completion;
      return 42;
    });
    expect(value).toBe(42);
    await done;
    expect(seen).toEqual([1, 1, { 'count(*)': 1, w: 'a' }]);
  });

  it('binds the parameters of an entry, given as a record or as a command with positional handlers', async () => {
    const seen: unknown[] = [];
    // The quote and the NUL character would upset a statement that had the values pasted into its
    // text, so both come back intact only if they are bound. The count is 1 because just one of
    // the two rows equals the second value.
    await op((tx) =>
      tx
        .add({ cmd: 'INSERT INTO t (v) VALUES (?), (?)', params: ["it's", 'a\u0000b'] })
        .add({ cmd: 'SELECT count(*) AS n FROM t WHERE v = ?', params: ['a\u0000b'] }, (_tx, r) =>
          seen.push(r.rows[0].n),
        ),
    );
    expect(seen).toEqual([1]);
    expect(await stored()).toEqual(["it's", 'a\u0000b']);
  });

  it('fails the transaction with the store message when parameters do not fit the statement', async () => {
    const failures: string[] = [];
    // Two values for one placeholder make the second statement fail. The `errmsg` prefix reaches
    // the `fail` handler, while the completion text starts with its own lead. The valid insert
    // before it is undone as well.
    const text = await failureOf(
      op((tx) =>
        tx.add("INSERT INTO t (v) VALUES ('kept?')").add({
          cmd: 'INSERT INTO t (v) VALUES (?)',
          params: ['a', 'b'],
          fail: (m) => failures.push(m),
          errmsg: 'P: ',
        }),
      ),
    );
    expect(text).toMatch(/^` error: /);
    expect(failures).toEqual([expect.stringMatching(/^P: .*(range|bind)/i)]);
    expect(await stored()).toEqual([]);
  });

  it('raises outside a transaction and on a transaction that has completed', async () => {
    expect(() => DB.getTx()).toThrow('Database call outside transaction');
    let handle: TxHandle | null = null;
    await op((tx) => {
      // The handle is kept beyond the life of its transaction, so that the `add` below meets one
      // that has completed.
      handle = tx;
      tx.add('SELECT 1');
    });
    expect(() => handle!.add('SELECT 1')).toThrow('Attempt to add to completed transaction');
  });
});

describe('ordering', () => {
  it('runs a statement that a handler queues after every statement queued before it', async () => {
    const ran: string[] = [];
    await op((tx) => {
      // The handler of `a` runs when `b` is already queued, so `h` lands at the end: a, b, h.
      tx.add("INSERT INTO t (v) VALUES ('a')", (tx2) => {
        ran.push('a');
        insert(tx2, 'h', ran);
      });
      insert(tx, 'b', ran);
    });
    expect(ran).toEqual(['a', 'b', 'h']);
    expect(await stored()).toEqual(['a', 'b', 'h']);
  });

  it('lets operations started from a handler join and run at the end', async () => {
    const ran: string[] = [];
    const outer = op((tx) => {
      tx.add('SELECT 1', () => {
        // The slot is still taken while a handler runs, so the inner operation joins and gets the
        // outer completion itself. If the check below failed, its error would be raised inside the
        // handler, reject `outer` and so fail the test.
        const inner = op((tx2) => insert(tx2, 'inner', ran));
        expect(inner).toBe(outer);
      });
      insert(tx, 'later', ran);
    });
    await outer;
    expect(ran).toEqual(['later', 'inner']);
  });

  it('joins two quick operations that start while statements run, and all complete together', async () => {
    const ran: string[] = [];
    const first = op((tx) => insert(tx, 'a', ran));
    // Between statements other events run; these two taps find the transaction still open.
    await Promise.resolve();
    const second = op((tx) => insert(tx, 'b', ran));
    const third = op((tx) => insert(tx, 'c', ran));
    expect(second).toBe(first);
    expect(third).toBe(first);
    await Promise.all([first, second, third]);
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('signals the completion after freeing the slot, so waiting callbacks open a new transaction', async () => {
    const first = op((tx) => tx.add('SELECT 1'));
    let second: Promise<void> | null = null;
    // The slot must be empty before the completion settles. Otherwise an operation started in this
    // callback would find the finished transaction and its `add` would raise.
    await first.then(() => {
      expect(DB.slot.tx).toBeNull();
      second = op((tx) => tx.add("INSERT INTO t (v) VALUES ('next')"));
    });
    expect(second).not.toBe(first);
    await second;
    expect(await stored()).toEqual(['next']);
  });
});

describe('batches', () => {
  /** The number of calls to the store (messages to a worker) while `body` runs. */
  async function calls(body: () => Promise<unknown>): Promise<number> {
    let n = 0;
    const sql = env.platform.sql;
    // The real `begin` is bound before the spy replaces it; calling `sql.begin` from inside the
    // mock would call the mock again.
    const begin = sql.begin.bind(sql);
    const spy = vi.spyOn(sql, 'begin').mockImplementation(async () => {
      const tx = await begin();
      // Wraps a store method so that each call adds one to `n` and then passes arguments and
      // result through. Only `execute` and `executeBatch` are wrapped, so a separate commit or
      // rollback is not counted.
      const count =
        <A extends unknown[], R>(f: (...a: A) => R) =>
        (...a: A): R => (n++, f(...a));
      return { ...tx, execute: count(tx.execute), executeBatch: count(tx.executeBatch) };
    });
    try {
      await body();
    } finally {
      spy.mockRestore();
    }
    return n;
  }

  it('sends the statements queued in one go in one call, and what handlers queue in the next', async () => {
    const ran: string[] = [];
    const n = await calls(() =>
      op((tx) => {
        insert(tx, 'a', ran);
        tx.add("INSERT INTO t (v) VALUES ('b')", (tx2) => void insert(tx2, 'd', ran));
        insert(tx, 'c', ran);
      }),
    );
    // The first call carries a, b and c, the second carries d. `b` is missing from `ran` because
    // its handler queues `d` and does not record itself, though its row is stored.
    expect(n).toBe(2);
    expect(ran).toEqual(['a', 'c', 'd']);
    expect(await stored()).toEqual(['a', 'b', 'c', 'd']);
  });

  // The commit can travel with a batch only when no statement in it has a success handler, since a
  // handler may still queue more work. With a handler, the engine has to wait for the results and
  // then send either the commit or a further batch.
  it.each([
    {
      name: 'statements without handlers: begin to commit in one message',
      body: (tx: TxHandle) =>
        tx.add("INSERT INTO t (v) VALUES ('a')").add("INSERT INTO t (v) VALUES ('b')"),
      sent: ['batch+commit'],
      rows: ['a', 'b'],
    },
    {
      name: 'a handler that queues nothing: the commit follows the batch',
      body: (tx: TxHandle) => tx.add("INSERT INTO t (v) VALUES ('a')", () => undefined),
      sent: ['batch', 'commit'],
      rows: ['a'],
    },
    {
      name: 'a handler that queues a statement: that batch carries the commit',
      body: (tx: TxHandle) =>
        tx.add(
          "INSERT INTO t (v) VALUES ('a')",
          (tx2) => void tx2.add("INSERT INTO t (v) VALUES ('b')"),
        ),
      sent: ['batch', 'batch+commit'],
      rows: ['a', 'b'],
    },
    {
      name: 'a failing statement in the last batch: no commit, rolled back, nothing kept',
      // The commit was sent along but must not take effect after the failing statement, so a
      // rollback follows and the first insert is lost too.
      body: (tx: TxHandle) =>
        tx.add("INSERT INTO t (v) VALUES ('a')").add('INSERT INTO nowhere VALUES (1)'),
      sent: ['batch+commit', 'rollback'],
      rows: [],
      failure: '` error: no such table: nowhere',
    },
  ])('$name', async (c) => {
    const out = await storeCalls(env.platform.sql, () => op(c.body));
    // Cases that name no `failure` expect `null`, which is the result for a completion that did
    // not reject.
    expect(out).toEqual({ sent: c.sent, failure: c.failure ?? null });
    expect(await stored()).toEqual(c.rows);
  });

  it('an operation arriving while the last batch runs opens a transaction of its own', async () => {
    let second: Promise<void> | null = null;
    // A starting value other than `null`, so that a callback that never ran is not mistaken for an
    // empty slot.
    let open: unknown = 'not asked';
    const out = await storeCalls(
      env.platform.sql,
      () => op((tx) => tx.add("INSERT INTO t (v) VALUES ('first')")).then(() => second),
      () => {
        // Only the first call starts an operation; the batch of the second one would otherwise
        // start another. The slot is already empty at this point: the commit has left with the
        // batch, so nothing may join any more. Waiting for `second` above keeps its messages
        // within the recorded ones.
        if (second) return;
        open = DB.slot.tx;
        second = op((tx) => tx.add("INSERT INTO t (v) VALUES ('second')"));
      },
    );
    expect(open).toBeNull();
    expect(out).toEqual({ sent: ['batch+commit', 'batch+commit'], failure: null });
    expect(await stored()).toEqual(['first', 'second']);
  });

  it('inserts rows of values through one entry, with the rows and the last row id in its result', async () => {
    let result: unknown = null;
    // The values run from v0 to v999. In a fresh table the rowids run from 1 to 1000, so both the
    // affected rows and the last insert id are 1000.
    const rows = Array.from({ length: 1000 }, (_, i) => [`v${i}`]);
    const n = await calls(() =>
      op((tx) => {
        tx.add({
          cmd: 'INSERT INTO t (v) VALUES (?)',
          rows,
          win: (_tx, r) => void (result = [r.rowsAffected, r.insertId]),
        });
      }),
    );
    expect(n).toBe(1);
    expect(result).toEqual([1000, 1000]);
    expect((await stored()).slice(-2)).toEqual(['v998', 'v999']);
  });

  it('runs the handlers of the statements before a failing one, then its failure handler, and undoes all', async () => {
    const events: string[] = [];
    const text = await failureOf(
      op((tx) => {
        // The handler of `a` runs even though its row is undone afterwards. What a handler changes
        // outside the store is not taken back by the rollback.
        insert(tx, 'a', events);
        tx.add('INSERT INTO nowhere VALUES (1)', null, (m) => void events.push('failed: ' + m));
        insert(tx, 'never', events);
      }),
    );
    expect(events).toEqual(['a', 'failed: no such table: nowhere']);
    expect(text).toBe('` error: no such table: nowhere');
    expect(await stored()).toEqual([]);
  });
});

describe('failure', () => {
  it('undoes the first statement, never runs the third and fails every joiner when the second fails', async () => {
    const ran: string[] = [];
    const failures: string[] = [];
    const first = op((tx) => insert(tx, 'one', ran));
    const second = op((tx) =>
      tx.add({
        cmd: 'INSERT INTO nowhere VALUES (1)',
        fail: (m) => void failures.push(m),
        errmsg: 'Saving: ',
      }),
    );
    const third = op((tx) => insert(tx, 'three', ran));
    // All three joined before the statements ran, so they share one completion and reject with the
    // same text. The `Saving: ` prefix appears only in the failing statement's handler and in the
    // log.
    const texts = await Promise.all([first, second, third].map(failureOf));
    for (const text of texts) expect(text).toBe('` error: no such table: nowhere');
    expect(failures).toEqual(['Saving: no such table: nowhere']);
    expect(ran).toEqual(['one']);
    expect(await stored()).toEqual([]);
    expect(env.errors).toContain(
      'executeSql: Saving: >> command: `INSERT INTO nowhere VALUES (1)` error: no such table: nowhere',
    );
    expect(env.errors.some((l) => /^` error: no such table: nowhere[0-9a-f]+$/.test(l))).toBe(true);
  });

  it('gives a failure handler the bare message when the statement has no prefix', async () => {
    const failures: string[] = [];
    // Without `errmsg` the handler gets neither a prefix nor the lead that the completion text
    // carries.
    await failureOf(op((tx) => tx.add('SELECT nope', null, (m) => void failures.push(m))));
    expect(failures).toEqual(['no such column: nope']);
  });

  it('rolls back when a success handler raises', async () => {
    const ran: string[] = [];
    const done = op((tx) => {
      insert(tx, 'kept?', ran);
      // An error raised by a handler ends the transaction in the same way as a store error. The
      // insert queued below is already waiting by then, yet its handler does not run and no row of
      // either insert stays.
      tx.add('SELECT 1', () => {
        throw new Error('handler broke');
      });
      insert(tx, 'never', ran);
    });
    expect(await failureOf(done)).toBe('` error: handler broke');
    expect(ran).toEqual(['kept?']);
    expect(await stored()).toEqual([]);
  });

  it('frees the slot and drops the statements of a body that raises before the start', async () => {
    let joined: Promise<void> | null = null;
    expect(() =>
      DB.xaction(() => {
        // The inner operation joins the transaction that the failing body opened. `xaction` raises
        // the error to its own caller, but the joiner holds only a promise, so that completion
        // must reject too or its caller would wait forever.
        joined = op((tx) => tx.add("INSERT INTO t (v) VALUES ('dropped')"));
        throw new Error('body broke');
      }),
    ).toThrow('body broke');
    expect(DB.slot.tx).toBeNull();
    expect(await failureOf(joined!)).toBe('` error: body broke');
    await op((tx) => tx.add("INSERT INTO t (v) VALUES ('after')"));
    expect(await stored()).toEqual(['after']);
  });

  it('opens a fresh transaction after a failed one', async () => {
    await failureOf(op((tx) => tx.add('SELECT nope')));
    await op((tx) => tx.add("INSERT INTO t (v) VALUES ('fine')"));
    expect(await stored()).toEqual(['fine']);
  });
});

describe('beginning the store transaction', () => {
  /** Makes the store refuse to begin `times` times. */
  function refuseBegin(times: number): void {
    const sql = env.platform.sql;
    const real = sql.begin.bind(sql);
    let left = times;
    vi.spyOn(sql, 'begin').mockImplementation(() =>
      left-- > 0 ? Promise.reject(new Error('cannot begin')) : real(),
    );
  }

  it('fails the transaction when the store cannot begin', async () => {
    refuseBegin(1);
    expect(await failureOf(op((tx) => tx.add('SELECT 1')))).toBe('` error: cannot begin');
    expect(DB.slot.tx).toBeNull();
  });

  it('asks again every 100 ms on iOS until the store transaction begins', async () => {
    // Asking again depends on the platform being iOS; in the test above, without this mock, a
    // single refusal fails the transaction.
    vi.spyOn(env.platform.device, 'info').mockReturnValue({
      platform: 'iOS',
      version: '17',
      model: null,
    });
    refuseBegin(2);
    // Fake timers must be in place before the operation starts, or the wait between attempts would
    // use the real clock.
    vi.useFakeTimers();
    try {
      const ran: string[] = [];
      const done = op((tx) => insert(tx, 'once', ran));
      // The attempts fall at 0, 100 and 200 ms. At 99 ms only the first has been made; 101 ms more
      // reach 200, where the third succeeds. The handler still runs once, so asking again does not
      // repeat statements.
      await vi.advanceTimersByTimeAsync(99);
      expect(env.platform.sql.begin).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(101);
      await done;
      expect(env.platform.sql.begin).toHaveBeenCalledTimes(3);
      expect(ran).toEqual(['once']);
    } finally {
      // Restored even when a check fails, because later tests would otherwise run on a clock that
      // nobody advances.
      vi.useRealTimers();
    }
    expect(await stored()).toEqual(['once']);
  });
});
