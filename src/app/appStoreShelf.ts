import { StoreShelf } from '../store/StoreShelf.ts';

/** The app's stores: their code is a chunk of its own, loaded with the first screen's, not at start-up. */
export const appStoreShelf = new StoreShelf(() => import('../store/createAppStores.ts').then(({ createAppStores }) => createAppStores()));
