import { createStartStores } from '../store/createStartStores.ts';
import { StoreShelf } from '../store/StoreShelf.ts';

/**
 * The app's stores: their code is a chunk of its own, loaded with the first screen's, not at start-up;
 * only the stores of the start (the preferences, the last place) come with the start-up script.
 */
const start = createStartStores();
export const appStoreShelf = new StoreShelf(start, () => import('../store/createAppStores.ts').then(({ createAppStores }) => createAppStores(start)));
