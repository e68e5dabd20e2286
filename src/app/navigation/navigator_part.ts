import { LazyPart } from '../../helpers/lazy_part';
import { addLatePart } from '../widgets/lazy_parts';

// The navigator (with the address-bar linking) is not needed to draw the first page.
export const navigatorPart = new LazyPart('the page navigator', () => import('./page_navigator'));

// Its pages include the home screen, which therefore cannot name it among its late parts.
addLatePart(navigatorPart);
