// "我的收货地址": the user's delivery addresses page by page, with pull-to-refresh and load-more,
// the form to add or edit one, and, given `onAddressSelected`, the chooser of the delivery step:
// a tap on a row hands that address over and closes the book.
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { useRef } from 'react';

import { PULL_WAIT_MS, SYSTEM_BUSY_TOAST, usePagedList } from '#/session/http';
import { toJsonText } from '#/session/json';
import { getOpenBox } from '#/session/store';
import { Application } from '#/shell/application';
import { confirm } from '#/ui/dialog';
import { useRoute } from '#/ui/navigator';
import { PageFrame } from '#/ui/page';
import { classicIndicators, PullToRefreshList } from '#/ui/refreshList';
import { showToast } from '#/ui/toast';
import {
  type AddressBook,
  applyBookAnswer,
  bookLoadFailed,
  initialBook,
  PAGE_SIZE,
  planBookLoad,
} from '#/user/myAddress/addressBookState';
import { AddressRow } from '#/user/myAddress/AddressRow';
import { MyAddressModel } from '#/user/myAddress/MyAddressModel';
import { EDIT_BOX, EDIT_KEY } from '#/user/saveMap/SaveMapPage';
import { userPages } from '#/user/userPages';

import styles from './MyAddressPage.module.css';

export interface MyAddressPageProps {
  /** Chooser mode: called once with the tapped row's record before the book closes. */
  onAddressSelected?: (address: MyAddressModel) => void;
}

/**
 * usePagedList holds the book and calls the functions of addressBookState to plan a load, apply
 * its answer or settle its failure. This component draws the rows it gets back and asks for a
 * refresh after a form; it never changes the rows itself.
 */
export function MyAddressPage({ onAddressSelected }: MyAddressPageProps) {
  const route = useRoute();
  // A ref changes at once, so a second tap before the book has closed already sees true. A state
  // value would stay false in the current closure until the next render.
  const handedOver = useRef(false);
  const addresses = usePagedList<AddressBook>({
    path: '/myAddress/userListPage',
    log: 'address book load',
    initial: initialBook,
    // The size must be the same for each page: with 10, page 2 starts at the 11th address, and
    // another size would make rows repeat or go missing where pages meet.
    fields: (pageNum) => ({ pageNum, pageSize: PAGE_SIZE }),
    plan: planBookLoad,
    apply: applyBookAnswer,
    fail: bookLoadFailed,
    loading: '加载中',
    nextPageLoading: '加载中',
    // Only the toast is needed here, because bookLoadFailed keeps the rows and the page number as
    // they were.
    onFailure: () => showToast(SYSTEM_BUSY_TOAST),
    pullWaitMs: PULL_WAIT_MS,
  });
  const { state: book, ask } = addresses;

  const choose = (address: MyAddressModel) => {
    // Outside chooser mode a tap on a row does nothing.
    if (!onAddressSelected || handedOver.current) return;
    handedOver.current = true;
    onAddressSelected(address);
    // The pop comes after the handover: the delivery step in RightBody checks, once its wait for
    // the chooser ends, whether it was given an address, and ends the step if not.
    route.pop();
  };

  const edit = async (address: MyAddressModel) => {
    // Without an id there is no form to open; the path would read /saveAddress/null.
    if (address.id === null) return;
    const box = await getOpenBox(EDIT_BOX);
    // The path carries the id alone. The whole record is left as JSON text under EDIT_KEY, and the
    // put is started before the navigation.
    void box.put(EDIT_KEY, toJsonText(MyAddressModel.toJson(address)));
    await Application.router.navigateTo(`/saveAddress/${address.id}`);
    // After the form, the book starts again from page 1.
    void ask('refresh');
  };

  // What newAddress resolves to is not looked at, so the book is asked again whether or not an
  // address was added.
  const add = async () => {
    await userPages.newAddress();
    void ask('refresh');
  };

  const askDelete = () =>
    void confirm({
      title: '提示',
      content: '确定删除？',
      name: 'deleteAddressDialog',
      testId: 'delete-address-dialog',
      cancelTestId: 'delete-address-cancel',
      confirmTestId: 'delete-address-ok',
    });

  return (
    <PageFrame title="我的收货地址" testId="my-address-page">
      <div
        className={styles.count}
        data-testid="address-book"
        data-count={book.rows.length}
        data-total={book.total}
      />
      <PullToRefreshList
        className={styles.list}
        itemCount={book.rows.length}
        estimatedItemHeight={104}
        itemKey={(i) => book.rows[i]?.id ?? `row-${i}`}
        renderItem={(i) => {
          const address = book.rows[i];
          // The index comes from the list view, not from the book. Should it lie past the rows, as
          // 15 would after a refresh cut 20 rows to 10, nothing is drawn.
          if (!address) return null;
          return (
            <AddressRow
              address={address}
              onTap={() => choose(address)}
              onEdit={() => void edit(address)}
              onLongPress={askDelete}
            />
          );
        }}
        indicators={classicIndicators}
        onRefresh={addresses.onRefresh}
        // An empty book is an empty white body: no footer to push.
        onLoadMore={book.rows.length > 0 ? addresses.onLoadMore : undefined}
        testId="address-list"
      />
      <div className={styles.bottomBar}>
        <button type="button" className={styles.add} onClick={() => void add()} data-testid="address-add">
          <span>新增收货地址</span>
          <ArrowForwardIosIcon sx={{ fontSize: 16 }} />
        </button>
      </div>
    </PageFrame>
  );
}
