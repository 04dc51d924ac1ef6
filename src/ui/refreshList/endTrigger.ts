// When a list asks its next page: when its last row is in view, once for each end it shows. An
// end is known by the number of rows the list held when it asked there, so the same end asks
// again only after the user has left it (scrolled away) or a refresh began; a list that comes
// back into view, or is drawn again, with the same rows does not ask again. A list that is not
// on screen (a covered page, a hidden tab) asks nothing and keeps what it knew.

/** What the list sees of its end now. */
export interface EndView {
  /** Rows the list holds. */
  readonly count: number;
  /** The end of the list (its last row and what follows it) is within the screen. */
  readonly inView: boolean;
  /** The list is drawn on screen (laid out and not hidden). */
  readonly shown: boolean;
  /** The page has said there is nothing more to ask. */
  readonly noMore: boolean;
}

/**
 * `ask`: start the load-more (and remember `count` as asked once it starts); `forget`: the end
 * is out of view, so its next appearance asks again; `none`: nothing to do.
 */
export type EndAction = 'ask' | 'forget' | 'none';

export function endAction(askedAt: number | null, view: EndView): EndAction {
  if (!view.shown) return 'none';
  if (!view.inView) return askedAt === null ? 'none' : 'forget';
  if (view.count === 0 || view.noMore || askedAt === view.count) return 'none';
  return 'ask';
}
