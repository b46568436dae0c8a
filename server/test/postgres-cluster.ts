// Vitest's global setup: one throwaway PostgreSQL cluster for the whole run, each test making its own
// database in it. Without PostgreSQL installed the tests that need it are skipped (REQUIRE_POSTGRES=1, as CI
// sets, makes that an error).
import type { TestProject } from 'vitest/node';
import { postgresBin, startCluster } from '../tools/postgres-cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The cluster's address (a superuser, trust), or '' when no PostgreSQL could be started. */
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const bin = postgresBin();
  if (!bin) {
    if (process.env['REQUIRE_POSTGRES']) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
    console.warn('PostgreSQL is not installed: its repository tests are skipped');
    project.provide('postgresUrl', '');
    return;
  }
  const cluster = await startCluster(bin);
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
