import { LazyPart } from '../../helpers/lazy_part';

// The navigator (with the address-bar linking) is not needed to draw the first page.
export const navigatorPart = new LazyPart('the page navigator', () => import('./page_navigator'));
