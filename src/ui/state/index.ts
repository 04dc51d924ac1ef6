// Component state helpers shared by every subsystem.
export { type LiveState, useLiveState } from './useLiveState';
