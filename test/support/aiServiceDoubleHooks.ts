import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startAiServiceDouble, type AiServiceDouble } from './aiServiceDouble';
import { testServiceContext, type TestServiceContext } from './aiServiceDoubleContext';

export interface AiServiceDoubleEnv {
  readonly double: AiServiceDouble;
  /** Made anew for each test over the double's address. */
  readonly context: TestServiceContext;
}

/** One double for the file, reset before each test, with a fresh service context. */
export function withAiServiceDouble(): AiServiceDoubleEnv {
  const env = {} as { double: AiServiceDouble; context: TestServiceContext };
  beforeAll(async () => {
    env.double = await startAiServiceDouble();
  });
  afterAll(() => env.double.close());
  beforeEach(() => {
    env.double.reset();
    env.context = testServiceContext(env.double.url);
  });
  return env;
}
