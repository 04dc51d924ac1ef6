// The address book's list without its view: its rows and total beside the shared paging rule.
// Departs from "each answer is applied when it arrives, by the page number current at that
// moment": an answer applies by the page it asked for, one asked before the latest page-1 load
// or for a page already shown is dropped, and the page number moves only when its page is
// applied, so a failed load-more asks that page again.
import {
  envelopeData,
  type HttpResponse,
  initialPaging,
  isSuccess,
  type PageLoad,
  type PageLoadKind,
  type Paging,
  placePage,
  planPage,
  settlePage,
} from '#/session/http';
import { type MyAddressModel, readAddressPage } from '#/user/myAddress/MyAddressModel';

export const PAGE_SIZE = 10;

export interface AddressBook extends Paging {
  readonly rows: readonly MyAddressModel[];
  /** The service's count of all the user's addresses. */
  readonly total: number;
}

export const initialBook: AddressBook = { ...initialPaging, rows: [], total: 0 };

/** The load to send for `kind`, or null: a next page only while the list holds fewer than the total. */
export function planBookLoad(
  book: AddressBook,
  kind: PageLoadKind,
): { state: AddressBook; load: PageLoad } | null {
  return planPage(book, kind, book.rows.length < book.total);
}

/**
 * The book after the answer of `load`. A refusal or an answer without data changes nothing;
 * an unreadable answer throws (the caller keeps the book as it was, see `bookLoadFailed`).
 */
export function applyBookAnswer(book: AddressBook, load: PageLoad, res: HttpResponse): AddressBook {
  const place = placePage(book, load);
  if (place === 'stale') return book;
  if (!isSuccess(res)) return settlePage(book, load, 'none');
  const page = readAddressPage(envelopeData(res.data));
  if (page === null) return settlePage(book, load, 'none');
  if (place === 'drop') return settlePage(book, load, 'rows');
  const rows = place === 'replace' ? page.list : [...book.rows, ...page.list];
  return settlePage({ ...book, rows, total: page.total }, load, 'rows');
}

/** The book after a load that failed (no answer, or one that could not be read): as it was. */
export function bookLoadFailed(book: AddressBook, load: PageLoad): AddressBook {
  return settlePage(book, load, 'none');
}
