/*
 * Checks that VersionedAnswers builds an answer once per key and data version and serves it as
 * JSON bytes. A counter inside each build function shows whether an answer was built again or
 * reused.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { VersionedAnswers } from '../src/http/snapshots.js';

describe('answers kept per data version', () => {
  test('one build per key and version, shared by concurrent requests; a new version rebuilds', async () => {
    const answers = new VersionedAnswers(10);
    let builds = 0;
    const build = async () => ({ n: ++builds });
    // The second get arrives while the first build is running and must share it; both receive the
    // very same object.
    const [a, b] = await Promise.all([answers.get('k', 1, build), answers.get('k', 1, build)]);
    assert.equal(a, b);
    assert.equal(builds, 1);
    assert.equal(JSON.parse((await answers.get('k', 2, build)).json.toString()).n, 2);
    assert.equal(JSON.parse((await answers.get('other', 2, build)).json.toString()).n, 3, 'keys are apart');
  });

  test('a failed build is not kept, and large answers are sent but not kept', async () => {
    // The second argument is the size limit: the 200-character text below exceeds 100 and is
    // therefore built twice.
    const answers = new VersionedAnswers(10, 100);
    await assert.rejects(answers.get('k', 1, async () => Promise.reject(new Error('db'))));
    assert.equal((await answers.get('k', 1, async () => [1])).json.toString(), '[1]');
    let builds = 0;
    const big = async () => ({ text: 'x'.repeat(200), n: ++builds });
    await answers.get('big', 1, big);
    await new Promise((r) => setImmediate(r));
    await answers.get('big', 1, big);
    assert.equal(builds, 2);
  });
});
