// Starts what the Node tests talk to: the stand-in backend on a loopback port.
import type { TestProject } from 'vitest/node';
import { startBackend } from '../dev/backend/server';

declare module 'vitest' {
  interface ProvidedContext {
    backendUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const backend = await startBackend({ port: 0, host: '127.0.0.1' });
  project.provide('backendUrl', backend.url);
  return () => backend.close();
}
