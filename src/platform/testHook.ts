// The test hook: in test builds only, platform stand-ins register a control object under a name,
// reachable from end-to-end tests as `window.__platform.<name>`.
import { isTestBuild } from '#/config';

import { clearDebugLog, readDebugLog } from './debugLog';

type Controls = Record<string, unknown>;

declare global {
  interface Window {
    __platform?: Record<string, Controls>;
  }
}

export function registerTestHook(name: string, controls: Controls): void {
  if (!isTestBuild || typeof window === 'undefined') return;
  const hook = (window.__platform ??= {});
  hook[name] = { ...hook[name], ...controls };
}

registerTestHook('log', { read: readDebugLog, clear: clearDebugLog });
