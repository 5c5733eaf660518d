#!/usr/bin/env node
// The e2e suite repeated beside a CPU load of about the machine's cores, the load started and stopped here.
// A check that passes only on an idle machine fails here, and every failure is listed at the end.
//
//   npm run test:steady                       3 repeats of the whole suite, one busy loop per core
//   npm run test:steady -- --repeat 5 --load 8 e2e/sales.spec.ts
//
// Everything after the options goes to `playwright test`. Exits with 1 when any test failed.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

function options(argv) {
  const opts = { repeat: 3, load: os.availableParallelism(), rest: [] };
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split('=');
    const value = () => Number(inline ?? argv[++i]);
    if (name === '--repeat') opts.repeat = value();
    else if (name === '--load') opts.load = value();
    else opts.rest.push(argv[i]);
  }
  for (const key of ['repeat', 'load'])
    if (!Number.isInteger(opts[key]) || opts[key] < 0) throw new Error(`--${key}: a whole number, not ${opts[key]}`);
  return opts;
}

/** Starts `count` processes that each keep one core busy until stopped. */
function startLoad(count) {
  const loops = Array.from({ length: count }, () =>
    spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
  );
  return () => {
    for (const loop of loops) if (loop.exitCode === null && loop.signalCode === null) loop.kill('SIGKILL');
  };
}

/** Every test run of a Playwright JSON report, with its file, title and outcome. */
function runsOf(report) {
  const runs = [];
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? [])
      for (const test of spec.tests ?? [])
        runs.push({
          where: `${spec.file}:${spec.line}`,
          title: [...titles, spec.title].filter(Boolean).join(' › '),
          status: test.status,
          errors: (test.results ?? []).flatMap((r) => (r.errors ?? []).map((e) => e.message ?? String(e))),
        });
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return runs;
}

// ANSI colour codes out of Playwright's error texts, so the summary reads in any log.
const plain = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');

async function main() {
  const opts = options(process.argv.slice(2));
  const report = path.join(mkdtempSync(path.join(os.tmpdir(), 'calvesta-steady-')), 'report.json');
  const loads = [];
  const sample = setInterval(() => loads.push(os.loadavg()[0]), 5000);
  sample.unref();
  console.log(`steady: ${opts.repeat} repeat(s), ${opts.load} busy loop(s) on ${os.availableParallelism()} cores`);
  const stopLoad = startLoad(opts.load);
  const started = Date.now();
  let code;
  try {
    const args = ['playwright', 'test', `--repeat-each=${opts.repeat}`, '--reporter=list,json', ...opts.rest];
    const child = spawn('npx', args, {
      stdio: 'inherit',
      env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
    });
    // Stopped by hand: the suite stops too and still writes what it ran, the load goes at once.
    for (const signal of ['SIGINT', 'SIGTERM'])
      process.once(signal, () => {
        stopLoad();
        child.kill(signal);
      });
    code = await new Promise((resolve) => child.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0))));
  } finally {
    stopLoad();
    clearInterval(sample);
  }
  const seconds = Math.round((Date.now() - started) / 1000);
  let runs;
  try {
    runs = runsOf(JSON.parse(readFileSync(report, 'utf8')));
  } catch (e) {
    console.error(`steady: no report from Playwright (${e.message}); it exited with ${code}`);
    process.exit(1);
  }
  const count = (status) => runs.filter((r) => r.status === status).length;
  const failed = runs.filter((r) => r.status === 'unexpected' || r.status === 'flaky');
  const load = loads.length
    ? `load average ${Math.min(...loads).toFixed(1)}-${Math.max(...loads).toFixed(1)} (mean ${(loads.reduce((a, b) => a + b, 0) / loads.length).toFixed(1)})`
    : 'load average not sampled';
  console.log(
    `\nsteady: ${runs.length} runs in ${seconds} s, ${load}: ${count('expected')} passed, ${failed.length} failed, ${count('skipped')} skipped or not run`,
  );
  const byTest = new Map();
  for (const f of failed) byTest.set(`${f.where} ${f.title}`, [...(byTest.get(`${f.where} ${f.title}`) ?? []), f]);
  for (const [name, fails] of byTest) {
    console.log(`  ${fails.length}× ${name}`);
    const first = plain(fails[0].errors[0] ?? '')
      .split('\n')
      .slice(0, 4)
      .join('\n      ');
    if (first) console.log(`      ${first}`);
  }
  process.exit(failed.length || code ? 1 : 0);
}

await main();
