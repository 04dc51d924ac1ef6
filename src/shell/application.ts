// App-wide holder of the one router (placeholder: the router proper replaces this file's body,
// keeping the `Application.router.navigateTo` signature).

export interface AppRouter {
  /**
   * Opens the page whose route matches `path`; with `clearStack` every page below it is removed.
   * Settles with the page's result when the opened page closes.
   */
  navigateTo(path: string, clearStack?: boolean): Promise<unknown>;
}

export const Application: { router: AppRouter } = {
  router: {
    navigateTo: () => Promise.resolve(undefined),
  },
};
