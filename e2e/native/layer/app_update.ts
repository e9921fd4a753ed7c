/*
 * @capawesome/capacitor-app-update. Follows:
 *   android/src/main/java/io/capawesome/capacitorjs/plugins/appupdate/AppUpdatePlugin.java
 * Play's update information, version codes as texts; availableVersionCode "0" when Play has
 * none.
 */
import { failure, type Native, type PluginMethods } from './types';

export function appUpdate(native: Native): PluginMethods {
  return {
    async getAppUpdateInfo() {
      if (!native.android) throw failure('AppUpdate.getAppUpdateInfo is not simulated on iOS');
      await native.loaded;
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
