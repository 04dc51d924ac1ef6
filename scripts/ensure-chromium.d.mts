/**
 * Types the plan choice and the install step, which yields a path or undefined.
 */
export type ChromiumPlan =
  { action: 'use'; path: string } | { action: 'install' } | { action: 'stop'; message: string };

export function chromiumPlan(machine: {
  found: string | undefined;
  isRoot: boolean;
  hasAptGet: boolean;
}): ChromiumPlan;

export function ensureChromium(): string | undefined;
