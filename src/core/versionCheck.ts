import type { Fields } from './context';

/**
 * The fields of the version check (`getAppVersion`): sent by `login` at the device-ready event,
 * and ahead of it at a cold start.
 */
export function versionCheckFields(appVersion: string): Fields {
  return [
    ['AppType', 'UserApp'],
    ['Version', appVersion],
  ];
}
