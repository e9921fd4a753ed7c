/*
 * @capawesome/capacitor-app-update. Follows:
 *   android/src/main/java/io/capawesome/capacitorjs/plugins/appupdate/AppUpdatePlugin.java
 * Play's update information, version codes as texts; availableVersionCode "0" when Play has
 * none. Without Google Play services the plugin rejects "GooglePlayServices are not available.";
 * Play Core's task fails with its InstallException text for an app Play does not own (not
 * installed from Play), and may never complete.
 */
import { failure, type Native, type PluginMethods } from './types';

export function appUpdate(native: Native): PluginMethods {
  return {
    async getAppUpdateInfo() {
      if (!native.android) throw failure('AppUpdate.getAppUpdateInfo is not simulated on iOS');
      await native.loaded;
      switch (native.stored.faults.storeLookup) {
        case 'no-play-services':
          throw failure('GooglePlayServices are not available.');
        case 'not-from-play':
          throw failure(
            'Install Error(-10): The app is not owned by any user on this device. An app is "owned" if it has been installed via the Play Store. (https://developer.android.com/reference/com/google/android/play/core/install/model/InstallErrorCode#ERROR_APP_NOT_OWNED)',
          );
        case 'no-answer':
          return new Promise(() => undefined);
        default:
          break;
      }
      const available = native.stored.play.availableVersionCode;
      const { version, build } = native.config.appInfo;
      return {
        currentVersionName: version,
        currentVersionCode: build,
        availableVersionCode: available,
        updateAvailability: Number(available) > Number(build) ? 2 : 1,
        updatePriority: 0,
        immediateUpdateAllowed: false,
        flexibleUpdateAllowed: false,
        installStatus: 0,
      };
    },
  };
}
