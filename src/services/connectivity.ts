import { connectionProbe } from '#/platform/connectivity';
import { log } from '#/platform/log';

/**
 * The one-shot connectivity check the screens run at their start: logs the connection and
 * completes with `isOffline`. It says nothing about whether the web service answers.
 */
export async function _checkConnectivityState(): Promise<boolean> {
  let kind;
  try {
    kind = await connectionProbe()();
  } catch {
    kind = 'none' as const;
  }
  switch (kind) {
    case 'wifi':
      log('Connected to a Wi-Fi network');
      return false;
    case 'mobile':
      log('Connected to a mobile network');
      return false;
    case 'other':
      log('Connected to a network that is neither Wi-Fi nor mobile');
      return false;
    default:
      log('Not connected to any network');
      return true;
  }
}
