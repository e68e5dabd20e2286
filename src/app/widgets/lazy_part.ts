import { useSyncExternalStore } from 'react';

import type { LazyPart } from '../../helpers/lazy_part';

export { LazyPart } from '../../helpers/lazy_part';

/** The part's code once it has arrived, undefined before; the caller draws again on arrival. */
export function useLazyPart<T>(part: LazyPart<T>): T | undefined {
  const read = () => part.value;
  return useSyncExternalStore(part.subscribe, read, read);
}
