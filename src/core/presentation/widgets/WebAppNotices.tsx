import { useEffect, useState } from 'react';
import { connectivity } from '@/core/lib/connectivity';
import { Rx } from '@/core/lib/rx';
import { useRx } from '@/core/lib/useRx';
import { isNativePlatform } from '@/core/platform/capacitor/platform';
import './webAppNotices.css';

export const OFFLINE_NOTICE = 'Hors ligne';
export const NEW_VERSION_NOTICE = 'Une nouvelle version est disponible';

/** Switches to the waiting worker of a newer build, once there is one. */
const newVersion = new Rx<(() => void) | undefined>(undefined);
let registering = false;

/** Once per page: the shell may be drawn again (a start-up notice takes its place for a while). */
function registerOnce(): void {
  if (registering) return;
  registering = true;
  void import('@/core/platform/webApp/registerWebApp').then(({ registerWebApp }) =>
    registerWebApp({ onNewVersion: (reload) => (newVersion.value = reload) }),
  );
}

/**
 * What the page says about itself: "Hors ligne" while the browser has no network, and, in a
 * browser, that a new build is ready. The build's worker is registered here, once the first
 * screen has painted; never in the Android shell, whose files are on the device, nor on the
 * development server, which builds no worker.
 */
export function WebAppNotices({ register = import.meta.env.PROD }: { register?: boolean }) {
  const online = useRx(connectivity.online);
  const reload = useRx(newVersion);
  const [dismissed, setDismissed] = useState<(() => void) | undefined>(undefined);
  useEffect(() => {
    if (register && !isNativePlatform()) registerOnce();
  }, [register]);
  return (
    <div className="korvane-web-notices">
      {online ? null : (
        <div className="korvane-web-notices__offline" role="status">
          {OFFLINE_NOTICE}
        </div>
      )}
      {reload && dismissed !== reload ? (
        <div className="korvane-web-notices__update" role="alert">
          <span>{NEW_VERSION_NOTICE}</span>
          <button type="button" onClick={() => setDismissed(() => reload)}>
            Plus tard
          </button>
          <button type="button" className="korvane-web-notices__reload" onClick={reload}>
            Recharger
          </button>
        </div>
      ) : null}
    </div>
  );
}
