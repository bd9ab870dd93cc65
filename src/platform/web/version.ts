import type { AppVersion } from '../types'

/** The build this code belongs to; the settings page shows it before the check for a newer one has loaded. */
export const INSTALLED_VERSION: AppVersion = { versionName: '1.0.47', versionCode: 104 }
