import type { ModuleContext } from '../container/moduleContext';
import { coolDownTrackerSlot, sessionScopedSlots, sessionSlot } from './sessionSlots';
import { getHostBridge, type HostBridge } from '../bridge/hostBridge';
import { logText } from '../logText';
import type { ModuleConsole } from '../ports';

export const tokenRefreshIntervalMs = 24 * 60 * 60 * 1000;

export const globalsNotInitializedMessage =
  'Globals is not initialized. Call initializeAsync() at top of your app lifecycle.';

export const sessionEndedMessage = 'The session has ended: its token is no longer given out.';

const globalsSlot = sessionSlot<Globals>('globalsInstance');

/** The session of one run: user id, access token and environment name, all from the bridge. */
export class Globals {
  uid = '';
  environment = 'dev';
  refreshTimer: ReturnType<typeof setInterval> | undefined;
  #jwtToken = '';
  readonly #scope = new AbortController();

  constructor(
    readonly bridge: HostBridge,
    private readonly log: ModuleConsole,
  ) {}

  /** The empty text until the token is first loaded; fails once the session has ended. */
  get jwtToken(): string {
    this.#throwIfEnded();
    return this.#jwtToken;
  }

  /** Aborted when the session ends: what still runs for it stops. */
  get signal(): AbortSignal {
    return this.#scope.signal;
  }

  async loadUserAndToken(): Promise<void> {
    const profile = await this.bridge.fetchMyProfile();
    if (!Object.hasOwn(profile, 'uid')) throw new Error('The host profile has no "uid".');
    this.uid = profile.uid ?? '';
    this.#jwtToken = await this.bridge.fetchJwtToken();
    this.#startRefreshTimer();
  }

  async loadEnvironment(): Promise<void> {
    this.environment = await this.bridge.readEnvironment();
  }

  /** Asks the host for a fresh token after the AI service refused the current one. */
  async refreshToken(): Promise<string> {
    this.#throwIfEnded();
    const token = await this.bridge.fetchJwtTokenFromApi();
    this.#throwIfEnded();
    this.#jwtToken = token;
    return token;
  }

  /** Ends the session: the daily refresh stops, what runs for it is aborted, and its token is given out no more. */
  end(): void {
    this.#stopRefreshTimer();
    this.#scope.abort();
  }

  #throwIfEnded(): void {
    if (this.#scope.signal.aborted) throw new Error(sessionEndedMessage);
  }

  #stopRefreshTimer(): void {
    if (this.refreshTimer !== undefined) clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  #startRefreshTimer(): void {
    this.#stopRefreshTimer();
    this.refreshTimer = setInterval(() => {
      // A failed tick keeps the previous token; the token itself is never logged.
      this.bridge.fetchJwtToken().then(
        (token) => (this.#jwtToken = token),
        (error: unknown) => this.log.warn(`[Globals] token refresh failed: ${logText(error)}`),
      );
    }, tokenRefreshIntervalMs);
  }
}

/**
 * Builds the session once. A second call returns the same instance at once, even while
 * the first is still loading. A start that fails ends that session, so a later call
 * starts afresh instead of handing out a half-loaded one.
 */
export async function initializeAsync(context: ModuleContext): Promise<Globals> {
  const existing = context.get(globalsSlot);
  if (existing) return existing;
  const globals = new Globals(getHostBridge(context), context.ports.console);
  context.set(globalsSlot, globals);
  try {
    await globals.loadUserAndToken();
    await globals.loadEnvironment();
  } catch (error) {
    globals.end();
    if (context.get(globalsSlot) === globals) endSession(context);
    throw error;
  }
  return globals;
}

/** The session; fails when none has been started or it has ended. */
export function getGlobals(context: ModuleContext): Globals {
  const globals = context.get(globalsSlot);
  if (!globals) throw new Error(globalsNotInitializedMessage);
  return globals;
}

/** Ends the session: the refresh stops, its services and cool-downs go, and every later use fails until a new start. */
export function endSession(context: ModuleContext): void {
  context.get(globalsSlot)?.end();
  // A wait of the old session must not resend its question once another user has signed in.
  context.get(coolDownTrackerSlot)?.dispose();
  for (const key of sessionScopedSlots) context.delete(key);
}
