// The competition page of one prize product: pictures, value, period, prizes, the extra-time
// state, the rules link, the prop cards around the main button, and the links below it. It loads
// the product for the signed-in user when created and again after each return from the game.
import AccessAlarmIcon from '@mui/icons-material/AccessAlarm';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FavoriteIcon from '@mui/icons-material/Favorite';
import { type ReactNode, useState } from 'react';

import winnersPicture from '/assets/class/jb.png';
import firstPicture from '/assets/detail/first_16.png';
import propsPicture from '/assets/detail/js2.png';
import rankingsPicture from '/assets/detail/phb.png';
import secondPicture from '/assets/detail/second_16.png';
import thirdPicture from '/assets/detail/thirdly_16.png';
import showCardPicture from '/assets/mall/box_show_card.png';
import tipCardPicture from '/assets/mall/box_tip_card.png';
import mainButtonPicture from '/assets/mall/btn_bac_random.png';
import extraTimePicture from '/assets/time.png';
import { competitionPages } from '#/competition/competitionPages';
import { CompetitiveProductBean } from '#/competition/models/CompetitiveProductBean';
import { PictureCarousel } from '#/competition/views/PictureCarousel';
import { openPropsSheet } from '#/competition/views/PropsSheet';
import { envelopeData, isSuccess, useFirstShow, usePageRequest } from '#/session/http';
import { Application } from '#/shell/application';
import { appLoadingModel } from '#/shell/AppLoadingModel';
import { dateToStr1 } from '#/ui/dateFormat';
import { ColorLoader3 } from '#/ui/loader';
import { useRoute } from '#/ui/navigator';
import { doubleText } from '#/ui/text';
import { showToast } from '#/ui/toast';

import styles from './CompetitiveProductDetailPage.module.css';
import { ExtraTimeDialog } from './ExtraTimeDialog';
import { buttonShowText, extraTimeRowText, payOrAnswerAction } from './productActions';

/** A time of the record as text; a missing time gives an empty text. */
function timeText(ms: number | null): string {
  // Serves both ends of the period row and the extra-time row. With a null start and a known end,
  // the period row still prints its separator, followed by the end alone.
  return ms === null ? '' : dateToStr1(ms);
}

/** The full-screen loader of the home and competition pages, as the request's overlay. */
function showAppLoader(): () => void {
  appLoadingModel.show();
  // The hiding is handed back instead of being done here, because the request decides when its
  // overlay ends. The model is shared, so a show without its matching hide would leave the loader
  // up.
  return () => appLoadingModel.hide();
}

/**
 * Until a successful answer fills `shown`, the page is just a spinner; after that everything is
 * drawn from the stored record and its clock reading. A tap on the main button goes through
 * `payOrAnswerAction` to a toast, the game or the extra-time dialog, and both ways into the game
 * end in a reload, which replaces record and clock reading together.
 */
export function CompetitiveProductDetailPage({ productId }: { productId: number }) {
  const route = useRoute();
  // The record with the clock reading of the build that shows it: captions and links follow the
  // clock as it was then, with no timer.
  const [shown, setShown] = useState<{ record: CompetitiveProductBean; now: number } | null>(null);

  const detail = usePageRequest({
    path: '/competitiveProduct/userDetail',
    // Deliberately: the newest load wins, where each answer replaced the record as it came.
    late: 'newest only',
    loading: showAppLoader,
    log: 'competition page load',
    // An answer that is not a success changes nothing: an earlier record stays on screen, and
    // before the first record the spinner stays. The state is set last, so a record that cannot be
    // read leaves the shown one untouched as well.
    onAnswer: (res) => {
      if (!isSuccess(res)) return;
      // The page shows every record as entered, whatever the answer says.
      const bean = { ...CompetitiveProductBean.fromJson(envelopeData(res.data)), existOrder: true };
      // Both values go into one state object, so no render can pair a new record with an old clock
      // reading.
      setShown({ record: bean, now: Date.now() });
    },
  });
  const getProductDetail = () => void detail.send({ productId });
  useFirstShow(getProductDetail, [productId]);

  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order in each render. Past it the record is known to be present, so the code below needs
  // no null checks on `shown`.
  if (!shown) {
    return (
      <div className={styles.loading} data-testid="product-detail-loading">
        <ColorLoader3 radius={20} dotRadius={6} />
      </div>
    );
  }

  // `now` is the stored reading, not the current time. A page loaded at 11:59 for a competition
  // ending at 12:00 still offers "答题夺宝" at 12:05 and has no winners link; the next load brings
  // both up to date.
  const { record, now } = shown;
  const playAndReload = () => {
    // The reload hangs on the promise of the navigation, which settles when the game page is left,
    // so the flags set by the played bout are fetched afterwards and not while the game is still
    // open.
    void Application.router.navigateTo(`/answerPage/${productId}`).then(() => getProductDetail());
  };
  // The last branch takes whatever is neither a toast nor an answer, which today is just the
  // extra-time dialog; a new kind in `MainAction` would land there too unless it gets its own
  // branch. With `userExtraTime` "Y" and neither end flag "Y", the dialog opens, and its start
  // button runs the same `playAndReload` as a plain game.
  const toPayOrAnswer = () => {
    const action = payOrAnswerAction(record);
    if (action.kind === 'toast') showToast(action.text);
    else if (action.kind === 'answer') playAndReload();
    else void ExtraTimeDialog.open(playAndReload);
  };
  // Shared by both prop cards and the "使用道具" link, so all three open the same sheet. The product
  // id comes from the loaded record, while the other links pass on the id the page was opened
  // with.
  const toSharePage1 = () => void openPropsSheet({ productId: record.productId });
  const toRuleDesc = () => void competitionPages.rules();
  // Null hides the row. With `existExtraTimeGame` "Y" and bout number 2 the text begins
  // "加时赛：第2回合"; once `extraTimeGameEnd` is "Y" the row says that it is over, and the end time
  // passed here is ignored.
  const extraRow = extraTimeRowText(record, timeText(record.currentEtgBoutEndTime));
  // The end instant itself counts as ended, the same comparison as in `buttonShowText`: with an
  // end of 1000, a reading of 999 is still running and 1000 is over. A missing end time means not
  // ended, so the winners link stays away.
  const ended = record.competitiveEndTime !== null && now >= record.competitiveEndTime;

  return (
    <div className={styles.page} data-testid="product-detail" data-product-id={productId}>
      <div className={styles.scroll}>
        <div className={styles.carousel}>
          <PictureCarousel
            pictures={record.carouselPicturesList ?? []}
            activeDot="#ffffff"
            dot="rgba(255, 255, 255, 0.5)"
            testId="detail-carousel"
          />
          <button
            type="button"
            className={styles.back}
            aria-label="返回"
            onClick={() => route.pop()}
            data-testid="detail-back"
          >
            <ArrowBackIcon />
          </button>
        </div>
        <section className={styles.info}>
          <h1 className={styles.name}>{record.productName ?? ''}</h1>
          <div className={styles.valueRow}>
            <span className={styles.freeShipping}>包邮</span>
            <span className={styles.valueLabel}>价值:</span>
            <span className={styles.price} data-testid="detail-price">
              ￥{record.statementPrice === null ? '' : doubleText(record.statementPrice)}
            </span>
          </div>
          <div className={styles.row} data-testid="detail-period">
            <AccessTimeIcon className={styles.rowIcon} />
            <span>
              竞赛时间: {timeText(record.competitiveStartTime)} - {timeText(record.competitiveEndTime)}
            </span>
          </div>
          <div className={styles.row} data-testid="detail-first-prize">
            <img className={styles.medal} src={firstPicture} alt="" />
            <span>{record.winFirstPrize ?? ''}</span>
          </div>
          {record.winSecondNumber !== null ? (
            <div className={styles.row} data-testid="detail-second-prize">
              <img className={styles.medal} src={secondPicture} alt="" />
              <span>{record.winSecondPrize ?? ''}</span>
            </div>
          ) : null}
          {record.winThirdlyNumber !== null ? (
            <div className={styles.row} data-testid="detail-third-prize">
              <img className={styles.medal} src={thirdPicture} alt="" />
              <span>{record.winThirdlyPrize ?? ''}</span>
            </div>
          ) : null}
          {extraRow !== null ? (
            <div className={styles.row} data-testid="detail-extra-time">
              <AccessAlarmIcon className={styles.rowIcon} />
              <span>{extraRow}</span>
            </div>
          ) : null}
          <div className={styles.statusRow}>
            <span data-testid="detail-status">您已参与报名</span>
            <button type="button" className={styles.ruleLink} onClick={toRuleDesc} data-testid="detail-rules">
              夺宝规则
            </button>
          </div>
        </section>
        <div className={styles.propBar}>
          <button
            type="button"
            className={styles.propCard}
            onClick={toSharePage1}
            data-testid="detail-prop-show"
          >
            <img src={showCardPicture} alt="" />
            <span>附加题卡</span>
          </button>
          <button
            type="button"
            className={styles.mainButton}
            style={{ backgroundImage: `url("${mainButtonPicture}")` }}
            onClick={toPayOrAnswer}
            data-testid="detail-main-button"
          >
            {buttonShowText(record, now)}
          </button>
          <button
            type="button"
            className={styles.propCard}
            onClick={toSharePage1}
            data-testid="detail-prop-tip"
          >
            <img src={tipCardPicture} alt="" />
            <span>减时卡</span>
          </button>
        </div>
        <div className={styles.band} />
        <nav className={styles.links}>
          {ended ? (
            <LinkRow
              icon={<img src={winnersPicture} alt="" />}
              title="获奖者"
              testId="link-winners"
              onTap={() => void competitionPages.winners(productId)}
            />
          ) : null}
          <LinkRow
            icon={<FavoriteIcon className={styles.heart} />}
            title="补充体力"
            testId="link-stamina"
            onTap={() => void Application.router.navigateTo(`/physicalSharePage/${productId}`)}
          />
          <LinkRow
            icon={<img src={propsPicture} alt="" />}
            title="使用道具"
            testId="link-props"
            onTap={toSharePage1}
          />
          <LinkRow
            icon={<img src={rankingsPicture} alt="" />}
            title="排行榜"
            testId="link-rankings"
            onTap={() => void competitionPages.rankings(productId)}
          />
          {record.existExtraTimeGame === 'Y' ? (
            <LinkRow
              icon={<img src={extraTimePicture} alt="" />}
              title="加时赛成绩"
              testId="link-extra-rankings"
              onTap={() => void competitionPages.extraTimeRankings(productId)}
            />
          ) : null}
        </nav>
        <div className={styles.band} />
      </div>
    </div>
  );
}

/**
 * One row of the link list. The whole row is a single button, so a tap on the icon, title or arrow
 * has the same effect.
 */
function LinkRow({
  icon,
  title,
  onTap,
  testId,
}: {
  /**
   * A node and not a picture path, because some rows pass an `img` and the stamina row passes an
   * icon component.
   */
  icon: ReactNode;
  title: string;
  /**
   * Its result is not awaited; callers that navigate discard their promise with `void`.
   */
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.link} onClick={onTap} data-testid={testId}>
      <span className={styles.linkIcon}>{icon}</span>
      <span className={styles.linkTitle}>{title}</span>
      <ChevronRightIcon className={styles.arrow} />
    </button>
  );
}
