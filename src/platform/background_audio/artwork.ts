// Logo addresses come from the catalogue: one the platform cannot parse must not cost
// the notification its title, nor the listener the stream.
const hostPattern = /^(?:\[[0-9a-f:.]+\]|[^\s/?#@[\]:]+)$/i;

/** The artwork address when it is an http(s) address that parses, otherwise nothing. */
export function usableArtwork(address: string | undefined): string | undefined {
  if (!address) return undefined;
  const match = /^https?:\/\/(?:[^\s/?#@]*@)?([^\s/?#]+)(?:[/?#]\S*)?$/i.exec(address.trim());
  if (!match) return undefined;
  const authority = match[1];
  const parts = /^(.*?)(?::(\d*))?$/.exec(authority);
  const hostPart = parts?.[1] ?? '';
  const portText = parts?.[2];
  if (portText !== undefined && portText !== '' && Number(portText) > 65_535) return undefined;
  return hostPattern.test(hostPart) ? address.trim() : undefined;
}
