import { test as base, type APIRequestContext } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

export interface ReferenceBackend {
  /** Origin of the server, which also serves the app; the app talks to the server that served it. */
  url: string;
  editorKey: string;
}

const EDITOR_KEY = 'e2e-editor-key-0123456789';

/**
 * A fresh reference backend for each worker: its own database in a temporary folder, the small Gurbani
 * fixture, a known editor key, and the build under test (WWW_DIR, else www/).
 */
export const test = base.extend<object, { backend: ReferenceBackend }>({
  backend: [
    // Playwright reads the fixtures this one needs from the pattern: none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const root = workerInfo.config.configFile ? dirname(workerInfo.config.configFile) : process.cwd();
      const dataDir = mkdtempSync(join(tmpdir(), 'hukamnama-e2e-'));
      const server = spawnBackend(root, {
        dataDir,
        editorKey: EDITOR_KEY,
        www: resolve(root, process.env['WWW_DIR'] ?? 'www'),
      });
      try {
        const url = await listening(server);
        await use({ url, editorKey: EDITOR_KEY });
      } finally {
        await stop(server);
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});

export { expect } from '@playwright/test';

/** Publishes a vichar straight through the API, as an editor would. */
export async function publishVia(
  request: APIRequestContext,
  backend: ReferenceBackend,
  body: Record<string, unknown>,
): Promise<void> {
  const reply = await request.post(`${backend.url}/api/vichar`, {
    data: body,
    headers: { Authorization: `Bearer ${backend.editorKey}` },
  });
  if (!reply.ok()) throw new Error(`publish failed: ${reply.status()} ${await reply.text()}`);
}

/**
 * A reference backend process on any free port: the given data folder, the small Gurbani fixture, the given
 * editor key and built app. `listening` gives its address.
 */
export function spawnBackend(root: string, options: { dataDir: string; editorKey: string; www: string }): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: options.dataDir,
      EDITOR_KEY: options.editorKey,
      GURBANI_SOURCE: 'fixture',
      WWW_DIR: options.www,
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** The address from the server's "listening" log line; its log goes to the test's output otherwise. */
export function listening(server: ChildProcess): Promise<string> {
  return new Promise((resolveUrl, reject) => {
    const lines: string[] = [];
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${lines.join('\n')}`)), 45_000);
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${lines.join('\n')}`));
    });
    server.stderr?.on('data', (chunk: Buffer) => lines.push(chunk.toString()));
    createInterface({ input: server.stdout! }).on('line', (line) => {
      lines.push(line);
      const match = /Server listening at (http:\/\/[^\s"]+)/.exec(line);
      if (match) {
        clearTimeout(timer);
        resolveUrl(match[1]!);
      }
    });
  });
}

export function stop(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => server.kill('SIGKILL'), 5_000);
    server.once('exit', () => {
      clearTimeout(force);
      done();
    });
    server.kill('SIGTERM');
  });
}
