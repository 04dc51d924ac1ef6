// The app-wide key of the mine page's state: the mine page registers its reload here while its
// screen exists; the home page asks it to reload when 我的 is tapped again.

export interface UserPageState {
  /** Fetches the user's data anew. */
  childFunction(): void;
}

export const userPageKey: { current: UserPageState | null } = { current: null };
