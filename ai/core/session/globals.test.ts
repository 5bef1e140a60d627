/*
 * Runs sessions against a fake host from start to end: loading, daily and on-demand token refresh,
 * failure, ending and restarting. Each test builds its own module, and the token values and the
 * recorded bridge calls show which fetch produced what. The token tests use fake timers to cross
 * whole days, and the last group follows the environment name through to the request address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createTestModule,
  testAddresses,
  type TestModuleOptions,
} from '../../../test/support/aiModuleFixture';
import { getHostBridge } from '../bridge/hostBridge';
import { getEnvironment } from './environment';
import {
  endSession,
  sessionEndedMessage,
  getGlobals,
  globalsNotInitializedMessage,
  initializeAsync,
  tokenRefreshIntervalMs,
} from './globals';

/**
 * The caller's options are spread after the default "prod", and its globals after the default host
 * functions, so a test overrides only what it names.
 */
function sessionWorld(options: TestModuleOptions = {}) {
  // Each fetch takes the next token, so the value held tells how many fetches succeeded: "jwt-2"
  // means one after sign-in.
  const tokens = ['jwt-1', 'jwt-2', 'jwt-3', 'jwt-4'];
  const getJWTToken = vi.fn(async () => tokens.shift());
  const module = createTestModule({
    env: 'prod',
    ...options,
    globals: { getMyProfile: () => '{"uid":"u-1","name":"Aki"}', getJWTToken, ...options.globals },
  });
  const bridge = getHostBridge(module.context);
  // The spy still calls the real method, so the host answers as usual while the names are
  // recorded. It has to be in place before `initializeAsync` to catch the start-up calls.
  const invoke = vi.spyOn(bridge, 'invokeHost');
  const calledNames = () => invoke.mock.calls.map(([name]) => name);
  return { ...module, getJWTToken, calledNames };
}

describe('initializeAsync', () => {
  it('loads user, token and environment once, and a second call gets the same instance at once', async () => {
    const { context, calledNames } = sessionWorld();
    // Deliberately not awaited: the instance is stored in the context before the first wait, so
    // the second call finds it while it is still loading.
    const first = initializeAsync(context);
    const second = await initializeAsync(context);
    // Must be read before `first` is awaited, because both calls share one instance and the token
    // would be filled in by then.
    const tokenWhileLoading = second.jwtToken;
    const globals = await first;
    expect({
      same: globals === second,
      tokenWhileLoading,
      session: [globals.uid, globals.jwtToken, globals.environment],
      calledNames: calledNames(),
    }).toEqual({
      same: true,
      tokenWhileLoading: '',
      session: ['u-1', 'jwt-1', 'prod'],
      calledNames: ['get_my_uid', 'get_jwt_token', 'get_environment'],
    });
  });

  it('reads the empty environment name when the host element has no env attribute', async () => {
    const { context } = sessionWorld({ env: null });
    expect((await initializeAsync(context)).environment).toBe('');
    expect(getEnvironment(context).getRequestDomain()).toBe(testAddresses.dev);
  });

  it('fails without a uid and leaves no half-loaded session behind', async () => {
    // The profile is checked before the token is fetched, so the start fails early, and the failed
    // session is removed from the context.
    const { context } = sessionWorld({ globals: { getMyProfile: () => '{"name":"Aki"}' } });
    await expect(initializeAsync(context)).rejects.toThrow('"uid"');
    expect(() => getGlobals(context)).toThrow(globalsNotInitializedMessage);
  });
});

describe('the token', () => {
  // Faked before each session starts, since the refresh interval is created during
  // `initializeAsync` and a real one would not follow the advanced clock.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('is refreshed once a day with get_jwt_token, and on demand with get_jwt_token_from_api', async () => {
    const { context, calledNames } = sessionWorld();
    const globals = await initializeAsync(context);
    // The interval is 86,400,000 ms: at 86,399,999 the first token still stands, and one more
    // millisecond fires the tick.
    await vi.advanceTimersByTimeAsync(tokenRefreshIntervalMs - 1);
    const beforeADay = globals.jwtToken;
    await vi.advanceTimersByTimeAsync(1);
    const afterADay = globals.jwtToken;
    const refreshed = await globals.refreshToken();
    // `slice(3)` drops the three start-up calls: uid, token and environment.
    expect({ beforeADay, afterADay, refreshed, names: calledNames().slice(3) }).toEqual({
      beforeADay: 'jwt-1',
      afterADay: 'jwt-2',
      refreshed: 'jwt-3',
      names: ['get_jwt_token', 'get_jwt_token_from_api'],
    });
  });

  it('keeps the previous token when a refresh tick fails', async () => {
    const { context, getJWTToken } = sessionWorld();
    const globals = await initializeAsync(context);
    // Queued only after sign-in, which would otherwise use up the rejection and fail to start.
    getJWTToken.mockRejectedValueOnce(new Error('host busy'));
    await vi.advanceTimersByTimeAsync(tokenRefreshIntervalMs);
    expect(globals.jwtToken).toBe('jwt-1');
  });

  it('stops refreshing when the session ends, and every later use fails', async () => {
    const { context, getJWTToken } = sessionWorld();
    const globals = await initializeAsync(context);
    // Creates the environment object while the session lives, so the failure expected below also
    // proves that the stored object went with the session.
    getEnvironment(context);
    endSession(context);
    await vi.advanceTimersByTimeAsync(3 * tokenRefreshIntervalMs);
    // The one call is the sign-in's own; a timer left running would have added three.
    expect({ calls: getJWTToken.mock.calls.length, timer: globals.refreshTimer }).toEqual({
      calls: 1,
      timer: undefined,
    });
    expect(() => getGlobals(context)).toThrow(globalsNotInitializedMessage);
    expect(() => getEnvironment(context)).toThrow(globalsNotInitializedMessage);
  });
});

describe('an ended session', () => {
  it('gives out its token no more, not even to those who kept it, and aborts its signal', async () => {
    const { context } = sessionWorld();
    const globals = await initializeAsync(context);
    // Started but not awaited, so the session ends while the host is still answering. The check
    // after the wait then rejects, and the new token is neither stored nor returned.
    const refreshing = globals.refreshToken();
    endSession(context);
    expect(() => globals.jwtToken).toThrow(sessionEndedMessage);
    await expect(refreshing).rejects.toThrow(sessionEndedMessage);
    // This one is refused by the check at the start, before the host is asked.
    await expect(globals.refreshToken()).rejects.toThrow(sessionEndedMessage);
    expect(globals.signal.aborted).toBe(true);
  });
});

describe('getRequestDomain', () => {
  // "Prod" and " prod" show that names are matched exactly, without trimming or case folding, and
  // fall back to the development address.
  it.each([
    ['prod', testAddresses.prod],
    ['staging', testAddresses.staging],
    ['acceptance', testAddresses.acceptance],
    ['test2', testAddresses.test2],
    ['test', testAddresses.test],
    ['dev', testAddresses.dev],
    ['Prod', testAddresses.dev],
    [' prod', testAddresses.dev],
    ['', testAddresses.dev],
  ])('environment %j gives %s', async (env, address) => {
    const { context, lines } = sessionWorld({ env });
    await initializeAsync(context);
    expect(getEnvironment(context).getRequestDomain()).toBe(address);
    expect(lines.at(-1)).toBe(`log: getRequestDomain${address}`);
  });

  it('follows a new session after the old one ended', async () => {
    const { context, window } = sessionWorld({ env: 'prod' });
    await initializeAsync(context);
    expect(getEnvironment(context).getRequestDomain()).toBe(testAddresses.prod);
    endSession(context);
    // Changed between the sessions, as the name is read once at start. An environment object kept
    // from the old session would still answer with the "prod" address.
    window.setHostAttribute('env', 'staging');
    await initializeAsync(context);
    expect(getEnvironment(context).getRequestDomain()).toBe(testAddresses.staging);
  });
});
