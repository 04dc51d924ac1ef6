// Test builds: `__platform.nav` drives the navigator from end-to-end tests. `navigateTo` does not
// wait for the page to close; each settled navigation's result is kept in `results()`, and each
// routed page built is kept in `builds()`.
import { isTestBuild } from '#/config';
import { registerTestHook } from '#/platform/testHook';
import { Application } from '#/shell/application';
import { appNavigator, onRouteBuilt, type RouteBuild } from '#/ui/navigator';

const results: { path: string; result: unknown }[] = [];
const builds: RouteBuild[] = [];

if (isTestBuild) onRouteBuilt((build) => builds.push(build));

registerTestHook('nav', {
  navigateTo: (path: string, clearStack = false) => {
    void Application.router.navigateTo(path, clearStack).then((result) => {
      results.push({ path, result: result ?? null });
    });
  },
  /** Names of the routes on the stack, bottom first. */
  stack: () => appNavigator.stack().map((route) => route.name),
  pop: (result?: unknown) => appNavigator.pop(result),
  popUntil: (name: string) => appNavigator.popUntil(name),
  results: () => results.slice(),
  /** Every routed page built so far: its name, matched pattern (null: not found) and parameters. */
  builds: () => builds.slice(),
});
