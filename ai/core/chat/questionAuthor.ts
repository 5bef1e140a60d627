import { getHostBridge } from '../bridge/hostBridge';
import type { ModuleContext } from '../container/moduleContext';
import { getGlobals } from '../session/globals';

/** The author of a question: the host's profile names it; without a "uid" the session's user does. */
export async function questionAuthorId(context: ModuleContext): Promise<string> {
  try {
    const uid = (await getHostBridge(context).fetchMyProfile()).uid;
    if (uid) return uid;
  } catch {
    // An unreadable profile falls back to the session's user.
  }
  return getGlobals(context).uid;
}
