/**
 * Types the project checks for TypeScript callers; the Android check is awaited, the iOS one
 * returns directly.
 */
export interface CheckResult {
  platform: 'android' | 'ios';
  name: string;
  ok: boolean;
  detail: string;
}

export const NOTIFICATION_ICONS: readonly string[];
export function checkAndroid(androidDir: string, expected: { admobAppId: string | undefined }): Promise<CheckResult[]>;
export function checkIos(iosDir: string): CheckResult[];
