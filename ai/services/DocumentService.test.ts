/*
 * Tests document upload, listing, deletion and download addresses against a service double that
 * also plays the file storage. An upload passes through three stages: it asks for target
 * addresses, puts the bytes to the storage, then feeds the stored files to the service. Tests
 * script the answer of one stage and check the returned code, the recorded requests and the calls
 * on the progress listener. The pairing of targets with files is also tested directly, without
 * requests.
 */
import { describe, expect, it } from 'vitest';
import { type Answerer, type RecordedRequest, type ScriptedAnswer } from '../../test/support/aiServiceDouble';
import { withAiServiceDouble } from '../../test/support/aiServiceDoubleHooks';
import type { UploadProgressListener } from '../shared';
import { DocumentService } from './DocumentService';
import { pairTargetsWithFiles } from './uploadPairing';

/**
 * Shared by the whole file. The tests read `requests[0]` and count requests, so they rely on
 * starting with an empty record.
 */
const env = withAiServiceDouble();

/**
 * Keeps the listener's calls in one list in the order they arrive, so a test can check the first,
 * the last or a single kind of call.
 */
function recordingListener() {
  const calls: [string, string, number?][] = [];
  const listener: UploadProgressListener = {
    start: (name) => calls.push(['start', name]),
    update: (name, percent) => calls.push(['update', name, percent]),
    complete: (name) => calls.push(['complete', name]),
    remove: (name) => calls.push(['remove', name]),
  };
  return { calls, listener };
}

/**
 * The content is a repeated byte, since most tests care about names and sizes. The size is a
 * parameter so that the progress test can use a large file.
 */
const file = (name: string, size = 10) => ({ name, bytes: new Uint8Array(size).fill(65) });
/**
 * A function rather than a constant, because the double's address is read when the test runs. The
 * storage path ends in the file name, which lets a script answer differently for each file.
 */
const target = (name: string, id: number) => ({
  url: `${env.double.url}/storage/${name}?X-Signature=secret`,
  file_id: id,
  file_name: name,
  content_type: 'application/pdf',
  content_disposition: `attachment; filename="${name}"`,
});

describe('DocumentService.upload', () => {
  it('uploads three files, the second refused by the storage: feeds the other two and answers 0', async () => {
    env.double.script('POST /document/upload/url', {
      json: { code: 0, data: [target('a.pdf', 1), target('b.pdf', 2), target('c.pdf', 3)] },
    });
    // The scripted answer is chosen from the request path, not from the order of arrival, so the
    // test holds however the transfers are scheduled.
    env.double.script('PUT /storage/*', (r: RecordedRequest) => ({
      status: r.path.endsWith('b.pdf') ? 403 : 200,
    }));
    const { calls, listener } = recordingListener();
    const code = await new DocumentService(env.context).upload(
      [file('a.pdf'), file('b.pdf'), file('c.pdf')],
      listener,
      true,
    );

    expect(code).toBe(0);
    expect(env.double.requestsTo('POST /document/upload/url')[0]?.body).toBe(
      '{"ai_type":"AI_PRI","assistant_id":"","file_names":["a.pdf","b.pdf","c.pdf"]}',
    );
    // File 2 was refused with 403 and is missing here, while 1 and 3 keep their order. The last
    // upload argument shows up as `rag_plus`.
    expect(env.double.requestsTo('PUT /document/feed')[0]?.body).toBe(
      '{"ai_type":"AI_PRI","assistant_id":"","files":[{"file_id":1,"file_name":"a.pdf"},{"file_id":3,"file_name":"c.pdf"}],"rag_plus":true}',
    );
    // The batch starts and completes under the name of its first file, even though three were
    // picked.
    expect(calls[0]).toEqual(['start', 'a.pdf']);
    expect(calls.at(-1)).toEqual(['complete', 'a.pdf']);
  });

  it('sends the storage exactly the bytes and the two headers, and no bearer token', async () => {
    env.double.script('POST /document/upload/url', { json: { code: 0, data: [target('a.pdf', 1)] } });
    const whole = new Uint8Array(20).fill(1);
    // A view of bytes 5 to 14 inside a 20-byte buffer, filled with 7 while the rest stays 1.
    // Sending the underlying buffer instead of the view would deliver 20 bytes with ones around
    // the sevens.
    const bytes = whole.subarray(5, 15).fill(7);
    await new DocumentService(env.context).upload(
      [{ name: 'a.pdf', bytes }],
      recordingListener().listener,
      false,
    );
    const [put] = env.double.requestsTo('PUT /storage/*');
    // The storage address carries its own signature in the query, and the session's token must not
    // go to the storage.
    expect(put?.headers.authorization).toBeUndefined();
    expect(put?.headers['content-type']).toBe('application/pdf');
    expect(put?.headers['content-disposition']).toBe('attachment; filename="a.pdf"');
    expect([...(put?.bodyBytes ?? [])]).toEqual(Array(10).fill(7));
  });

  it("reports progress in whole, rising percent under the target's file name", async () => {
    env.double.script('POST /document/upload/url', {
      json: { code: 0, data: [{ ...target('server-name.pdf', 1) }] },
    });
    const { calls, listener } = recordingListener();
    // The picked name differs from the target's name, so the check on names below can tell which
    // of them is reported. One file and one target pair by position, despite the different names.
    // The 3 MiB leave room for several progress events.
    await new DocumentService(env.context).upload([file('picked.pdf', 3 * 1024 * 1024)], listener, false);
    const updates = calls.filter(([kind]) => kind === 'update');
    // A missing percent becomes -1, which fails the comparison with the previous value below.
    const percents = updates.map(([, , p]) => p ?? -1);
    expect(updates.every(([, name]) => name === 'server-name.pdf')).toBe(true);
    // The first percent has no predecessor and is compared with 0. Equal neighbours are allowed,
    // so the percent may repeat but not fall.
    expect(percents.every((p, i) => Number.isInteger(p) && p >= (percents[i - 1] ?? 0))).toBe(true);
    expect(percents.at(-1)).toBe(100);
  });

  // The four rows stop at different points: the first three at the address request, the last after
  // the transfers. A nonzero service code such as 400008 is returned as it is, while missing
  // targets give 1430 and a batch without one stored file gives 1431.
  it.each([
    ["the address request's code", { json: { code: 400008 } }, undefined, 400008],
    ['no targets', { json: { code: 0, data: [] } }, undefined, 1430],
    ['no answer body', { contentType: 'application/json', body: '' }, undefined, 1430],
    [
      'every transfer refused',
      () => ({ json: { code: 0, data: [target('a.pdf', 1)] } }),
      { status: 500 },
      1431,
    ],
  ] as [string, Answerer, ScriptedAnswer | undefined, number][])(
    'ends early on %s, removing the progress row once',
    async (_, addresses, storage, expected) => {
      env.double.script('POST /document/upload/url', addresses);
      // The first three rows script no storage answer, since they end before a transfer.
      if (storage) env.double.script('PUT /storage/*', storage);
      const { calls, listener } = recordingListener();
      expect(await new DocumentService(env.context).upload([file('a.pdf')], listener, false)).toBe(expected);
      // Filtering and comparing the whole list catches a second removal as well as a missing one.
      expect(calls.filter(([kind]) => kind === 'remove')).toEqual([['remove', 'a.pdf']]);
    },
  );

  // A code of 0 is not enough for the feed to count as done: an empty list or a `false` result
  // fails like a refused request. The bytes are stored by then, yet the row is removed, not
  // completed.
  it.each([
    ['an empty data list', { json: { code: 0, data: [] } }],
    ['a false result', { json: { code: 0, data: [{ result: false }] } }],
    ['a failed request', { status: 500 }],
  ])('answers 1002 when the feed gives %s', async (_, feed) => {
    env.double.script('POST /document/upload/url', { json: { code: 0, data: [target('a.pdf', 1)] } });
    env.double.script('PUT /document/feed', feed);
    const { calls, listener } = recordingListener();
    expect(await new DocumentService(env.context).upload([file('a.pdf')], listener, false)).toBe(1002);
    expect(calls.at(-1)).toEqual(['remove', 'a.pdf']);
  });

  it('offline: 1000 without toast or request; no files: 1003', async () => {
    const service = new DocumentService(env.context);
    // Called while still online, so 1003 comes from the empty list and not from the network check.
    expect(await service.upload([], recordingListener().listener, false)).toBe(1003);
    env.context.bridge.online = false;
    expect(await service.upload([file('a.pdf')], recordingListener().listener, false)).toBe(1000);
    // Unlike the configuration service, an offline upload shows no warning of its own; the caller
    // learns of it from the code.
    expect([env.context.bridge.toasts, env.double.requests]).toEqual([[], []]);
  });
});

describe('pairing targets with files', () => {
  // `fileId` is 0 throughout because pairing looks at position and name, not at the id.
  const model = (fileName: string) => ({ fileId: 0, fileName });
  // With equal counts position decides, so `x` goes with `a` although the names differ. With
  // unequal counts a position proves nothing and names decide: `b` finds `b` even in first place,
  // and `z` has no file and is dropped. The result follows the order of the targets.
  it.each([
    [
      'same length: by position',
      ['x', 'y'],
      ['a', 'b'],
      [
        ['x', 'a'],
        ['y', 'b'],
      ],
    ],
    [
      'more targets than files: by name, the extra skipped',
      ['b', 'a', 'z'],
      ['a', 'b'],
      [
        ['b', 'b'],
        ['a', 'a'],
      ],
    ],
    ['fewer targets: by name', ['b'], ['a', 'b'], [['b', 'b']]],
  ])('%s', (_, targets, files, expected) => {
    const pairs = pairTargetsWithFiles(
      targets.map(model),
      files.map((name) => file(name)),
    );
    expect(pairs.map((p) => [p.target.fileName, p.file.name])).toEqual(expected);
  });
});

describe('DocumentService list, delete and download address', () => {
  it('deletes with ai_type and file_id only', async () => {
    expect(await new DocumentService(env.context).delete({ fileId: 9 })).toBe(0);
    // The exact text also shows that no `assistant_id` is sent, unlike in the upload requests.
    expect(env.double.requests[0]?.body).toBe('{"ai_type":"AI_PRI","file_id":9}');
  });

  it('lists the documents with an empty assistant id', async () => {
    const { files, code } = await new DocumentService(env.context).fetch();
    // The parameter is sent with an empty value, not left out.
    expect(env.double.requests[0]?.url).toBe('/document/list?assistant_id=');
    expect([code, files.map((f) => [f.fileId, f.status])]).toEqual([0, [[1, 'NOT_PROCESSED']]]);
  });

  it('asks for a download address in the query order of the service', async () => {
    expect(await new DocumentService(env.context).getDownloadUrl('7', 'AI_PUB', 5)).toEqual({
      code: 0,
      url: 'https://files.example/doc.pdf',
    });
    // The query order differs from the argument order: the assistant id is the first argument but
    // the second parameter.
    expect(env.double.requests[0]?.url).toBe('/document/file?ai_type=AI_PUB&assistant_id=7&file_id=5');
  });

  it('gives the code and no address for an answer without url', async () => {
    env.double.script('GET /document/file', { json: { code: 400011, message: 'restricted' } });
    // `toEqual` treats an undefined `url` like a missing one, so both shapes pass.
    expect(await new DocumentService(env.context).getDownloadUrl('', 'AI_PRI', 5)).toEqual({ code: 400011 });
  });

  // `fetch` and `getDownloadUrl` return objects, so their rows unwrap the code to share one
  // expectation with `delete`.
  it.each([
    ['delete', (s: DocumentService) => s.delete({ fileId: 1 }), 'POST /document/delete', 1002],
    ['fetch', (s: DocumentService) => s.fetch().then((r) => r.code), 'GET /document/list', 1002],
    [
      'getDownloadUrl',
      (s: DocumentService) => s.getDownloadUrl('', 'AI_PRI', 1).then((r) => r.code),
      'GET /document/file',
      1002,
    ],
  ])('%s answers 1002 on a failed request instead of throwing', async (_, call, route, expected) => {
    env.double.script(route, { status: 500 });
    expect(await call(new DocumentService(env.context))).toBe(expected);
  });
});
