import { links } from '../../platform/links/links';

// The maker's own addresses: the same for every flavor.
export const contactEmail = 'support@kestovan.com';
export const websiteUrl = 'https://www.kestovan.com';
export const privacyPolicyUrl = 'https://www.kestovan.com/stations-info/privacy';
export const officialAppUrl = 'https://play.google.com/store/apps/details?id=com.kestovan.official';

/**
 * The feedback mail link. The subject is percent-encoded: iOS refuses a mailto link
 * with a raw space or quote, and a mail program decodes it back to the quoted text.
 */
export function feedbackMailUrl(appName: string | undefined): string {
  const subject = `"Feedback for ${appName ?? ''}"`;
  return `mailto:${contactEmail}?subject=${encodeURIComponent(subject)}`;
}

/** Opens a link outside the app, or fails when nothing on the device takes it. */
export async function _launchURL(url: string): Promise<void> {
  if (await links.canOpen(url)) {
    await links.openOutside(url);
  } else {
    throw new Error('Could not launch ' + url);
  }
}
