export { Store } from './store';
export { StoreUser } from './user';
export { StoreLanguage } from './language';
