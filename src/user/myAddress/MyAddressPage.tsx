// "我的收货地址": the user's delivery addresses page by page, with pull-to-refresh and load-more,
// the form to add or edit one, and, given `onAddressSelected`, the chooser of the delivery step:
// a tap on a row hands that address over and closes the book.
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { useRef, useState } from 'react';

import { SYSTEM_BUSY_TOAST, useFirstShow, usePageRequest } from '#/session/http';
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

/** The wait of a pull before its load starts, as the pull's own indicator runs. */
export const PULL_WAIT_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => window.setTimeout(resolve, ms));

export interface MyAddressPageProps {
  /** Chooser mode: called once with the tapped row's record before the book closes. */
  onAddressSelected?: (address: MyAddressModel) => void;
}

export function MyAddressPage({ onAddressSelected }: MyAddressPageProps) {
  const route = useRoute();
  const [book, setBook] = useState<AddressBook>(initialBook);
  const latest = useRef(book);
  const handedOver = useRef(false);
  const commit = (next: AddressBook) => {
    latest.current = next;
    setBook(next);
  };

  const load = usePageRequest<Parameters<typeof applyBookAnswer>[1]>({
    path: '/myAddress/userListPage',
    late: 'every answer',
    loading: '加载中',
    log: 'address book load',
    onAnswer: (res, pageLoad) => commit(applyBookAnswer(latest.current, pageLoad, res)),
    onFailure: (_error, pageLoad) => {
      showToast(SYSTEM_BUSY_TOAST);
      commit(bookLoadFailed(latest.current, pageLoad));
    },
  });

  const getMyUserAddress = (kind: 'first' | 'refresh' | 'more') => {
    const planned = planBookLoad(latest.current, kind);
    if (!planned) return;
    commit(planned.state);
    void load.send({ pageNum: planned.load.page, pageSize: PAGE_SIZE }, planned.load);
  };
  useFirstShow(() => getMyUserAddress('first'));

  const refresh = async () => {
    await wait(PULL_WAIT_MS);
    if (load.isShown()) getMyUserAddress('refresh');
  };
  const loadMore = async () => {
    await wait(PULL_WAIT_MS);
    if (load.isShown()) getMyUserAddress('more');
  };

  const choose = (address: MyAddressModel) => {
    if (!onAddressSelected || handedOver.current) return;
    handedOver.current = true;
    onAddressSelected(address);
    route.pop();
  };

  const edit = async (address: MyAddressModel) => {
    if (address.id === null) return;
    const box = await getOpenBox(EDIT_BOX);
    void box.put(EDIT_KEY, toJsonText(MyAddressModel.toJson(address)));
    await Application.router.navigateTo(`/saveAddress/${address.id}`);
    // After the form, the book starts again from page 1.
    if (load.isShown()) getMyUserAddress('refresh');
  };

  const add = async () => {
    await userPages.newAddress();
    if (load.isShown()) getMyUserAddress('refresh');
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
        onRefresh={refresh}
        // An empty book is an empty white body: no footer to push.
        onLoadMore={book.rows.length > 0 ? loadMore : undefined}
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
