import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

const root = join(import.meta.dirname, '..');

// A process manager signals `npm start`'s process alone, not its group: the server must stop with it.
for (const signal of ['SIGINT', 'SIGTERM']) {
  test(
    `${signal} to npm start's process stops the server, and it exits as the server does`,
    { timeout: 30_000 },
    async (t) => {
      const dir = mkdtempSync(join(tmpdir(), 'hukamnama-start-'));
      t.after(() => rmSync(dir, { recursive: true, force: true }));
      // A build newer than the sources, so that start.mjs goes straight to the server.
      mkdirSync(join(dir, 'www', 'browser'), { recursive: true });
      writeFileSync(join(dir, 'www', 'browser', 'index.html'), '<!doctype html><title>app</title>');
      const start = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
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
      const exited = new Promise((resolve) => start.on('exit', (code) => resolve(code)));
      t.after(() => {
        // Should the test fail, nothing it started outlives it.
        if (start.exitCode === null) process.kill(-start.pid, 'SIGKILL');
      });
      let base;
      for (let i = 0; i < 400 && !base; i++) {
        base = /serving on (http:\/\/[^\s"]+)/.exec(output)?.[1];
        await new Promise((r) => setTimeout(r, 50));
      }
      assert.ok(base, output);
      assert.equal((await fetch(`${base}/api/health`)).status, 200);

      process.kill(start.pid, signal);
      assert.equal(await exited, 0, output);
      assert.match(output, new RegExp(`${signal}: stopping`));
      await assert.rejects(fetch(`${base}/api/health`));
    },
  );
}
