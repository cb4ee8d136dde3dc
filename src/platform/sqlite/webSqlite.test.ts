/*
 * Exercises the web database service from the main thread's side, with no real worker or SQLite
 * behind it: a factory hands the service fake workers, and the tests read what was sent, then
 * reply or crash by hand. A call's first request goes out synchronously, so it can be inspected
 * before anything is awaited. Requests that follow from a reply are sent in later microtasks, so a
 * test has to yield before looking for them. A reply must carry the id of a request still waiting,
 * or the channel ignores it. The exact request lists hold where navigator.locks is absent; with
 * it, the channel would send holdLife first.
 */
import { describe, expect, it } from 'vitest';
import type { Request, Response } from './protocol.ts';
import type { SqliteConnection } from './SqliteService.ts';
import { createWebSqlite, type WorkerEndpoint } from './webSqlite.ts';

/** Stands in for the worker: keeps what it is sent, answers only when told to. */
class FakeWorker implements WorkerEndpoint {
  readonly requests: Request[] = [];
  /**
   * Parallel to `requests`: entry i holds the buffers moved with message i, an empty array where
   * the call moved none.
   */
  readonly transfers: Transferable[][] = [];
  terminated = false;
  readonly #onMessage: ((event: MessageEvent<unknown>) => void)[] = [];
  readonly #onError: ((event: Event) => void)[] = [];

  /**
   * Keeps both arguments by reference. A real worker would receive a clone and leave moved buffers
   * detached here, so tests can still compare the buffer they passed in.
   */
  postMessage(message: unknown, transfer: Transferable[]): void {
    this.requests.push(message as Request);
    this.transfers.push(transfer);
  }

  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  addEventListener(type: string, listener: ((event: MessageEvent<unknown>) => void) | ((event: Event) => void)): void {
    if (type === 'message') this.#onMessage.push(listener);
    // A `messageerror` listener matches neither branch and is dropped, so no test can trigger that
    // path. The cast is needed on this branch alone: a listener for any Event also accepts a
    // MessageEvent, but not the other way round.
    if (type === 'error') this.#onError.push(listener as (event: Event) => void);
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Runs the channel's listener before returning, so the waiting promise is settled by then, but
   * code awaiting it continues only after the test itself yields.
   */
  reply(response: Response): void {
    for (const listener of this.#onMessage) listener(new MessageEvent('message', { data: response }));
  }

  /**
   * A plain Event has no `message`, so one is put on it; the channel adds a non-empty string found
   * there to its "worker stopped" error.
   */
  crash(message: string): void {
    for (const listener of this.#onError) listener(Object.assign(new Event('error'), { message }));
  }

  /**
   * Throws on an empty list, so a call that sent nothing fails here and not later on an undefined
   * id.
   */
  last(): Request {
    const request = this.requests.at(-1);
    if (request === undefined) throw new Error('nothing was sent');
    return request;
  }
}

/**
 * `workers` fills as the service calls the factory, so its length counts the workers started:
 * index 0 is the first, index 1 the one that replaces it after a crash.
 */
function setUp() {
  const workers: FakeWorker[] = [];
  const service = createWebSqlite(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  return { service, workers };
}

function worker(workers: FakeWorker[], index: number): FakeWorker {
  const found = workers[index];
  if (found === undefined) throw new Error(`worker ${String(index)} was not started`);
  return found;
}

describe('webSqlite on the main thread', () => {
  it('starts its worker only when an op needs it, and only one', async () => {
    const { service, workers } = setUp();
    const directory = await service.databaseDirectory();
    service.joinPath(directory, 'a.db');
    // The directory and the joined path are worked out on the main thread, so neither call starts
    // a worker.
    expect(workers).toHaveLength(0);

    // Neither call is awaited yet: both would wait for ever, since nothing answers until the
    // replies below.
    const first = service.databaseExists('/databases/a.db');
    const second = service.databaseExists('/databases/b.db');
    expect(workers).toHaveLength(1);
    const fake = worker(workers, 0);
    expect(fake.requests.map((r) => [r.op, r.args])).toEqual([
      ['exists', ['/databases/a.db']],
      ['exists', ['/databases/b.db']],
    ]);
    const [a, b] = fake.requests;
    // Answers are matched by id, whatever their order.
    fake.reply({ id: b?.id ?? -1, ok: true, result: false });
    fake.reply({ id: a?.id ?? -1, ok: true, result: true });
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
  });

  it('warms up on the worker that the first op then uses, asking it for nothing else', async () => {
    const { service, workers } = setUp();
    const warming = service.warmUp();
    expect(workers).toHaveLength(1);
    const fake = worker(workers, 0);
    expect(fake.requests.map((r) => [r.op, r.args])).toEqual([['warmUp', []]]);
    fake.reply({ id: fake.last().id, ok: true, result: null });
    await expect(warming).resolves.toBeUndefined();
    // Left unanswered on purpose, hence `void`: the test looks only at which worker the request
    // reached.
    void service.databaseExists('/databases/a.db');
    expect(workers).toHaveLength(1);
    expect(fake.last().op).toBe('exists');
  });

  it('moves the bytes of a database file to the worker instead of copying them', async () => {
    const { service, workers } = setUp();
    const bytes = new Uint8Array(1024);
    const written = service.writeDatabaseFile('/databases/a.db', bytes);
    const fake = worker(workers, 0);
    expect(fake.last().op).toBe('write');
    // The transfer list must name the buffer itself, not the Uint8Array, because buffers are what
    // postMessage can move.
    expect(fake.transfers.at(-1)).toEqual([bytes.buffer]);
    fake.reply({ id: fake.last().id, ok: true, result: null });
    await expect(written).resolves.toBeUndefined();
  });

  // Values arrive as one flat list cut by the number of names: with names a, b and values 1, null,
  // 'x', 2, the rows start at positions 0 and 2.
  it.each([
    ['no rows', { names: ['a'], values: [] }, []],
    ['rows in order, nulls kept', { names: ['a', 'b'], values: [1, null, 'x', 2] }, [{ a: 1, b: null }, { a: 'x', b: 2 }]],
    ['a name given twice keeps its last column', { names: ['_id', '_id'], values: [1, 2] }, [{ _id: 2 }]],
    ['no columns', { names: [], values: [] }, []],
  ])('gives a select reply with %s back as one object per row', async (_what, result, rows) => {
    const { service, workers } = setUp();
    const opening = service.openReadOnly('/databases/a.db');
    const fake = worker(workers, 0);
    fake.reply({ id: fake.last().id, ok: true, result: 3 });
    // The 3 answered above is the worker's id for the connection. The select is sent within this
    // statement, so `last()` on the next line is already the select, not the open.
    const query = (await opening).rawQuery('SELECT 1');
    fake.reply({ id: fake.last().id, ok: true, result });
    await expect(query).resolves.toEqual(rows);
  });

  it('turns a failed reply into an Error with the name and message the worker gave', async () => {
    const { service, workers } = setUp();
    const exists = service.databaseExists('/databases/a.db');
    const fake = worker(workers, 0);
    fake.reply({ id: fake.last().id, ok: false, error: { name: 'SQLite3Error', message: 'SQLITE_CANTOPEN: file not found' } });
    // Catching the error as a value lets both name and message be checked; had the call succeeded,
    // the boolean would fail the instance check.
    const error = await exists.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'SQLite3Error', message: 'SQLITE_CANTOPEN: file not found' });
  });

  it('fails every waiting call when its worker dies; the next call opens the file again on a new worker, with its index', async () => {
    const { service, workers } = setUp();
    const opening = service.openReadOnly('/databases/a.db');
    const first = worker(workers, 0);
    first.reply({ id: first.last().id, ok: true, result: 7 });
    const db = await opening;
    const index = { path: '/databases/a-index.db', schema: 'search_index', table: 'verse', column: 'text' };
    const attaching = db.stepTrigramIndex(index);
    first.reply({ id: first.last().id, ok: true, result: true });
    // The connection remembers an index only after a true answer; without this step the new worker
    // would get no indexStep.
    await expect(attaching).resolves.toBe(true);

    const query = db.rawQuery('SELECT 1');
    expect(first.last()).toMatchObject({ op: 'select', args: [7, 'SELECT 1', []] });
    first.crash('out of memory');
    await expect(query).rejects.toThrow(/database worker stopped: out of memory/);
    expect(first.terminated).toBe(true);

    // The same connection, on a new worker: the file is opened and its index attached there first.
    const again = db.rawQuery('SELECT 2');
    // The new worker already exists here, because a call on a connection whose channel has failed
    // asks the service for a channel synchronously.
    const second = worker(workers, 1);
    await Promise.resolve();
    expect(second.last()).toMatchObject({ op: 'openReadOnly', args: ['/databases/a.db'] });
    second.reply({ id: second.last().id, ok: true, result: 3 });
    // A timer fires after the pending microtasks, which gives the reopening time to take the new
    // id and send its next request.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The connection's id is now 3, as the second worker answered, in place of 7, which meant
    // something only to the first.
    expect(second.last()).toMatchObject({ op: 'indexStep', args: [3, index] });
    second.reply({ id: second.last().id, ok: true, result: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(second.last()).toMatchObject({ op: 'select', args: [3, 'SELECT 2', []] });
    second.reply({ id: second.last().id, ok: true, result: { names: ['n'], values: [2] } });
    await expect(again).resolves.toEqual([{ n: 2 }]);
    expect(workers).toHaveLength(2);
    // Order matters: the query may run only once the file is open and its index attached on the
    // new worker.
    expect(second.requests.map((r) => r.op)).toEqual(['openReadOnly', 'indexStep', 'select']);
  });

  it('opens a read-write database again on a new worker with its options, building its schema only where there is none', async () => {
    const { service, workers } = setUp();
    const created: string[] = [];
    const options = {
      version: 1,
      async onCreate(db: SqliteConnection) {
        created.push(db.path);
        await db.execute('CREATE TABLE t (x)');
      },
    };
    const opening = service.openDatabase('/databases/Favorite.db', options);
    const first = worker(workers, 0);
    // The schema is reported as present, so onCreate does not run for this first open.
    first.reply({ id: first.last().id, ok: true, result: { connection: 1, needsCreate: false } });
    const db = await opening;
    // No call is waiting, so nothing rejects; the connection notices the dead channel at its next
    // call, the insert below.
    first.crash('gone');

    const insert = db.insert('t', { x: 1 });
    const second = worker(workers, 1);
    expect(second.last()).toMatchObject({ op: 'openDatabase', args: ['/databases/Favorite.db', 1] });
    // The file is gone with the storage: its schema is built again, then the insert runs.
    second.reply({ id: second.last().id, ok: true, result: { connection: 4, needsCreate: true } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(second.last()).toMatchObject({ op: 'execute', args: [4, 'CREATE TABLE t (x)', []] });
    second.reply({ id: second.last().id, ok: true, result: null });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Sent after onCreate has resolved, with the new id 4 and version 1 from the options; had
    // onCreate thrown, abortCreate would go out instead.
    expect(second.last()).toMatchObject({ op: 'finishCreate', args: [4, 1] });
    second.reply({ id: second.last().id, ok: true, result: null });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(second.last()).toMatchObject({ op: 'run', args: [4, expect.stringContaining('INSERT INTO "t"') as unknown, [1]] });
    second.reply({ id: second.last().id, ok: true, result: { changes: 1, lastInsertRowid: 1 } });
    await expect(insert).resolves.toBe(1);
    // One entry after two opens: onCreate ran for the reopening that reported needsCreate and not
    // for the first open.
    expect(created).toEqual(['/databases/Favorite.db']);
    // A later open of the same path is the same connection.
    await expect(service.openDatabase('/databases/Favorite.db', options)).resolves.toBe(db);
  });

  it('once terminated, fails its waiting and later calls and ends the worker', async () => {
    const { service, workers } = setUp();
    const exists = service.databaseExists('/databases/a.db');
    service.terminate();
    await expect(exists).rejects.toThrow(/shut down/);
    // The service refuses before it would start a worker, and since databaseExists is async the
    // refusal arrives as a rejection. The count of workers therefore stays at one.
    await expect(service.databaseExists('/databases/a.db')).rejects.toThrow(/shut down/);
    expect(workers).toHaveLength(1);
    expect(worker(workers, 0).terminated).toBe(true);
  });
});
