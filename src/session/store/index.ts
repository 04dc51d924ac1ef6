// The app's key-value boxes on disk, opened by name once the store is initialised.
export {
  Box,
  type BoxKey,
  type BoxValue,
  closeStore,
  getOpenBox,
  initStore,
  type StoreOptions,
} from './boxStore';
