export { type ILocalStorage, LocalStorage, type LocalStorageStores } from "./local_storage.ts";
export { Token } from "./token.ts";
