/*
 * Checks the plan choice alone with made-up machines, so no case looks for a browser or runs
 * apt-get.
 */
import { describe, expect, it } from 'vitest';

import { chromiumPlan } from './ensure-chromium.mjs';

describe('chromiumPlan', () => {
  it.each([
    [{ found: '/usr/bin/chromium', isRoot: false, hasAptGet: false }, 'use'],
    [{ found: '/usr/bin/chromium', isRoot: true, hasAptGet: true }, 'use'],
    [{ found: undefined, isRoot: true, hasAptGet: true }, 'install'],
    [{ found: undefined, isRoot: true, hasAptGet: false }, 'stop'],
    [{ found: undefined, isRoot: false, hasAptGet: true }, 'stop'],
  ])('%o -> %s', (machine, action) => {
    expect(chromiumPlan(machine).action).toBe(action);
  });

  it('names the command to run when it cannot install', () => {
    const plan = chromiumPlan({ found: undefined, isRoot: false, hasAptGet: true });
    expect(plan).toMatchObject({ action: 'stop' });
    // The `if` narrows the union for TypeScript: `message` exists on the 'stop' plan alone, and
    // the assertion above narrows nothing.
    if (plan.action === 'stop') {
      expect(plan.message).toContain('apt-get install -y chromium');
      expect(plan.message.split('\n')).toHaveLength(1);
    }
  });
});
