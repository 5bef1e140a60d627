import { useEffect, useState } from 'react';
import type { ChatUser } from '../../shared';
import { useHostBridge } from '../hooks';

/** The signed-in user, once the host's profile has named them; no id until then. */
export function useChatUser(): ChatUser {
  const bridge = useHostBridge();
  const [user, setUser] = useState<ChatUser>({ id: '' });
  useEffect(() => {
    let live = true;
    bridge.fetchMyProfile().then(
      (profile) => {
        if (live) setUser({ id: typeof profile.uid === 'string' ? profile.uid : '' });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [bridge]);
  return user;
}
