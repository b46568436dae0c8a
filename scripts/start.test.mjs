import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

const root = join(import.meta.dirname, '..');

// `npm start` itself, as a reader or a process manager runs it: npm runs the script line through `sh -c`,
// and Debian's sh (dash) neither passes SIGINT on nor takes its child with it on SIGTERM, so only this
// launcher sees whether the script line hands the signal to start.mjs. start.mjs alone is kept as well,
// for what it does with a signal once it has one.
const launchers = [
  { name: 'npm start', command: 'npm', args: ['start'] },
  { name: 'node scripts/start.mjs', command: process.execPath, args: [join(root, 'scripts', 'start.mjs')] },
];

/** True while a process with this id exists. */
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    if (error.code === 'ESRCH') return false;
    throw error;
  }
}

// A process manager signals the process it started alone, not its group: the server must stop with it.
for (const launcher of launchers) {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    test(
      `${signal} to ${launcher.name}'s process stops the server, and it exits as the server does`,
      { timeout: 60_000 },
      async (t) => {
        const dir = mkdtempSync(join(tmpdir(), 'hukamnama-start-'));
        t.after(() => rmSync(dir, { recursive: true, force: true }));
        // A build newer than the sources, so that start.mjs goes straight to the server.
        mkdirSync(join(dir, 'www', 'browser'), { recursive: true });
        writeFileSync(join(dir, 'www', 'browser', 'index.html'), '<!doctype html><title>app</title>');
        const start = spawn(launcher.command, launcher.args, {
          cwd: root,
          env: {
            ...process.env,
            WWW_DIR: join(dir, 'www'),
            DATA_DIR: join(dir, 'data'),
            PORT: '0',
            GURBANI_SOURCE: 'fixture',
            EDITOR_KEY: 'a-key-for-the-start-test',
            LOG_LEVEL: 'info',
          },
          stdio: ['ignore', 'pipe', 'pipe'],
          detached: true, // its own process group, so that only the signal sent below reaches it
        });
        let output = '';
        start.stdout.on('data', (c) => (output += c));
        start.stderr.on('data', (c) => (output += c));
        const exited = new Promise((resolve) => start.on('exit', (code, signal) => resolve({ code, signal })));
        t.after(() => {
          // Should the test fail, nothing it started outlives it: an orphaned server stays in this group.
          try {
            process.kill(-start.pid, 'SIGKILL');
          } catch (error) {
            if (error.code !== 'ESRCH') throw error;
          }
        });
        let base;
        for (let i = 0; i < 800 && !base; i++) {
          base = /serving on (http:\/\/[^\s"]+)/.exec(output)?.[1];
          await new Promise((r) => setTimeout(r, 50));
        }
        assert.ok(base, output);
        assert.equal((await fetch(`${base}/api/health`)).status, 200);
        // The server's own process, from its log lines, to see that it ended rather than only closed.
        const serverPid = Number(/"pid":(\d+)[^\n]*serving on/.exec(output)?.[1]);
        assert.ok(serverPid && serverPid !== start.pid, output);

        process.kill(start.pid, signal);
        // A launcher that never passes the signal on never exits: say so, rather than only run out of time.
        const ended = await Promise.race([exited, sleep(20_000, undefined, { ref: false })]);
        if (!ended) {
          const answers = await fetch(`${base}/api/health`).then(
            () => 'and the server still answers',
            () => 'though the server no longer answers',
          );
          assert.fail(`${launcher.name} still runs 20 s after ${signal}, ${answers}\n${output}`);
        }
        await assert.rejects(fetch(`${base}/api/health`), Error, `the server still answers after ${signal}`);
        assert.equal(alive(serverPid), false, `the server's process ${serverPid} outlived ${launcher.name}`);
        assert.match(output, new RegExp(`${signal}: stopping`));
        assert.deepEqual(ended, { code: 0, signal: null }, output);
      },
    );
  }
}
