import type { Links } from './types';

// A page cannot ask which schemes the device handles; these are the ones a browser
// always takes (mail goes to whatever handler the user has set).
const webSchemes = new Set(['http:', 'https:', 'mailto:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

export const links = {
  async canOpen(url: string) {
    const scheme = schemeOf(url);
    return scheme !== undefined && webSchemes.has(scheme);
  },
  async openOutside(url: string) {
    const scheme = schemeOf(url);
    if (scheme === undefined || !webSchemes.has(scheme)) throw new Error(`Cannot open ${url} in a browser`);
    if (scheme === 'mailto:') {
      // The mail handler takes over; the page itself stays where it is.
      window.location.assign(url);
      return;
    }
    // A new browsing context without a way back to this page, so the stream keeps playing here.
    window.open(url, '_blank', 'noopener');
  },
} satisfies Links;
