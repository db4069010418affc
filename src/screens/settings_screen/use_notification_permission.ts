import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { pushServiceProvider } from '../../api/push_service';
import { NotificationPermission, localNotifications } from '../../platform/local_notifications';
import { debugLog, errorText } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';

/**
 * Whether the system blocks the app's notifications, read again whenever the app comes back to
 * the front (the agent may have just changed it in the system settings). Where there are no
 * system notifications (web) nothing is blocked. Notifications turned on meanwhile register the
 * device for pushes at once: the registration at sign-in found them off and gave up.
 */
export function useNotificationPermission(): { blocked: boolean; openSettings: () => void } {
  // Until the system answers the row shows as it always does.
  const [blocked, setBlocked] = useState(false);
  const mounted = useMounted();
  const push = useAtomValue(pushServiceProvider);
  const last = useRef<NotificationPermission>(undefined);

  const read = useCallback(() => {
    localNotifications.permission().then(
      (next) => {
        const turnedOn = last.current === 'blocked' && next === 'allowed';
        last.current = next;
        if (turnedOn) void push.registerForCurrentSession();
        if (mounted.current) setBlocked(next === 'blocked');
      },
      (error: unknown) => debugLog(`Settings notification permission failed: ${errorText(error)}`),
    );
  }, [mounted, push]);

  useEffect(() => {
    read();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') read();
    });
    return () => subscription.remove();
  }, [read]);

  const openSettings = useCallback(() => {
    localNotifications
      .openSettings()
      .catch((error: unknown) => debugLog(`Settings open notification settings failed: ${errorText(error)}`));
  }, []);

  return { blocked, openSettings };
}
