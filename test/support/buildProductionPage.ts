import { buildTestPage } from './buildPage';

/** Builds a test page with React's production build, as users run it; a runner's NODE_ENV would give the development one. */
export async function buildProductionTestPage(pageDir: string): Promise<string> {
  // Through a plain reference: the runner rewrites `process.env.NODE_ENV` written out in full.
  const env = process.env;
  const runnerEnv = env['NODE_ENV'];
  env['NODE_ENV'] = 'production';
  try {
    return await buildTestPage(pageDir);
  } finally {
    env['NODE_ENV'] = runnerEnv;
  }
}
