export const initialRoute = '/';

/** The route a browser path names: the path itself, query and fragment left aside. */
export function routeNameFromPath(path: string): string {
  const bare = path.split(/[?#]/, 1)[0];
  const withSlash = bare.startsWith('/') ? bare : `/${bare}`;
  try {
    return decodeURI(withSlash);
  } catch {
    // A malformed escape is shown as typed.
    return withSlash;
  }
}
