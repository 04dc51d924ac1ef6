// The result page of one game: it sends the stored answers for settlement once, and shows the
// service's result (time, score, grade, rank) with the wrong answers, a new game, the review and
// the props sheet. Leaving goes back to the competition page through a confirmation.
import AutorenewIcon from '@mui/icons-material/Autorenew';
import BarChartIcon from '@mui/icons-material/BarChart';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HistoryEduIcon from '@mui/icons-material/HistoryEdu';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { type ReactNode, useCallback, useState } from 'react';

import { competitionPages } from '#/competition/competitionPages';
import { ScoreRankingsBean } from '#/competition/models/ScoreRankingsBean';
import { popToProductDetail } from '#/competition/product/productDetailRoute';
import { openPropsSheet } from '#/competition/views/PropsSheet';
import { debugLog } from '#/platform/debugLog';
import { onSuccess, useFirstShow, usePageRequest } from '#/session/http';
import type { JsonValue } from '#/session/json';
import { getOpenBox } from '#/session/store';
import { confirm } from '#/ui/dialog';
import { useWillPop } from '#/ui/navigator';
import { PageFrame } from '#/ui/page';
import { showToast } from '#/ui/toast';

import styles from './AchievementPage.module.css';
import { formatSeconds, type Grade, GRADE_WAITING, gradeOf, rankCaption } from './achievementText';
import { ANSWER_BOX } from './AnswerPage';

/** The time text; a value it cannot write shows as the seconds followed by "秒". */
function timeText(s: number | null): string {
  // With no time in the result the text is empty, so only the label before it shows.
  if (s === null) return '';
  try {
    return formatSeconds(s);
  } catch {
    return `${s}秒`;
  }
}

export function AchievementPage({ grId, productId }: { grId: string; productId: number }) {
  // Null until a settlement answer has been read. While it is null the page draws neither the
  // score section nor the cards, so none of their handlers can be tapped without a result.
  const [record, setRecord] = useState<ScoreRankingsBean | null>(null);
  const [grade, setGrade] = useState<Grade>(GRADE_WAITING);
  // Takes in both the settlement answer and the result of a used prop. The data is parsed before
  // either state is set, so data that cannot be read throws here and leaves the record and grade
  // on screen as they were.
  const set = useCallback((data: JsonValue) => {
    const r = ScoreRankingsBean.fromJson(data);
    setRecord(r);
    // A grade needs both the score and the mark; if either is null the waiting grade stands, with
    // empty text and white. With a score of 85 against a mark of 100, 85 is below 90 but not below
    // 80, so the result is "不错!" on #13B7F6.
    setGrade(r.score !== null && r.needScore !== null ? gradeOf(r.score, r.needScore) : GRADE_WAITING);
  }, []);

  // Settlement: once, when the page is created, with the answers stored at the game's end.
  const settlement = usePageRequest({
    path: '/weGame/settlement',
    late: 'newest only',
    loading: '加载中',
    log: 'settlement',
    onAnswer: onSuccess(
      (data) => {
        // A successful answer can still carry no data. Throwing before set keeps the page in its
        // waiting state instead of showing a result without values.
        if (data === undefined || data === null) throw new Error('settlement answer without data');
        set(data);
      },
      { toast: { animationMs: 456 } },
    ),
  });
  useFirstShow(
    () =>
      void settlement.send(async () => {
        // The box name is also the key inside the box, as in the game page that writes it. That
        // page calls put before it opens this one but waits for the write only afterwards, so this
        // read has to find the text even while the write is still running.
        const stored = (await getOpenBox(ANSWER_BOX)).get(ANSWER_BOX);
        // Anything but a stored text goes out as null, and the request is still sent with the
        // game's id.
        return { grId, userAnswerSubjectListJsonStr: typeof stored === 'string' ? stored : null };
      }),
  );

  // Serves the back arrow of the frame as well as the navigator's own pop, so both ways out ask
  // the same question.
  const willPop = useCallback((): boolean => {
    void confirm({
      title: '提示',
      content: '确定返回结束吗？',
      name: 'LeaveResultDialog',
      testId: 'leave-result-dialog',
      cancelTestId: 'leave-result-cancel',
      confirmTestId: 'leave-result-confirm',
      // Leaving happens only here, after the confirmation; cancelling leaves the page as it is.
      onConfirm: () => popToProductDetail(productId),
    });
    // The dialog answers later, so the pop being asked about is refused at once. Returning true
    // would let the page go while the question is still open.
    return false;
  }, [productId]);
  useWillPop(willPop);

  // Only the exact text "Y" marks an extra-time game; a null or different value, or no record yet,
  // counts as an ordinary one. The flag picks the ranking page and turns retry and props into
  // toasts.
  const extraTime = record?.extraTimeGame === 'Y';
  const onRank = () =>
    extraTime
      ? void competitionPages.extraTimeRankings(productId)
      : void competitionPages.rankings(productId);
  const onErrors = () => void competitionPages.wrongAnswers(grId);
  // An ordinary retry opens a new game for the same product, while this page's grId stays with the
  // game just settled. An extra-time game is not played again, so the tap only shows a message.
  const onRetry = () =>
    extraTime
      ? showToast('您已经参加过加时赛了,请耐心等待结束后的结果！')
      : void competitionPages.answer(productId);
  const onReview = () => void competitionPages.review(grId);
  const onProps = () =>
    extraTime
      ? showToast('加时赛不可使用道具！')
      : void openPropsSheet({
          productId,
          grId,
          // The data of a used prop replaces the whole record, so time, score, grade and rank on
          // the page change together.
          onUsed: (data) => {
            // A result that cannot be read is caught and logged here, so it does not reach the
            // caller of onUsed, and the earlier result stays on screen because set parses before
            // it stores.
            try {
              set(data);
            } catch (error) {
              debugLog('prop result could not be read', error);
            }
          },
        });

  return (
    <PageFrame
      title="挑战成绩"
      titleSize={19}
      back="arrow"
      shadow="none"
      background={grade.color}
      color="#fff"
      onBack={willPop}
      backTestId="achievement-back"
      testId="achievement-page"
      data={{ state: record ? 'shown' : 'waiting' }}
    >
      <div className={styles.body}>
        {record ? (
          <section
            className={styles.top}
            style={{ background: grade.color }}
            data-testid="achievement-top"
            data-color={grade.color}
          >
            <div className={styles.topRow}>
              <span className={styles.topItem} data-testid="achievement-time">
                <ScheduleIcon fontSize="small" />
                用时 {timeText(record.consumingTime)}
              </span>
              <button type="button" className={styles.rank} onClick={onRank} data-testid="achievement-rank">
                <BarChartIcon fontSize="small" />
                {rankCaption(record.myAnswerCount, record.refreshRankings, record.sort)}
              </button>
            </div>
            <div className={styles.ring}>
              <div className={styles.scoreLine}>
                <span className={styles.score} data-testid="achievement-score">
                  {record.score ?? ''}
                </span>
                <span className={styles.unit}>分</span>
              </div>
              <span className={styles.grade} data-testid="achievement-grade">
                {grade.text}
              </span>
            </div>
          </section>
        ) : null}
        <div className={styles.gap30} />
        {record ? (
          <div className={styles.cards}>
            <Card
              icon={<ErrorOutlineIcon />}
              title="查看错题"
              subtitle={`做错${record.errorSubjectCount ?? ''}题`}
              onTap={onErrors}
              testId="card-errors"
            />
            <Card
              icon={<AutorenewIcon />}
              title="重新挑战"
              subtitle="成绩不满意?再战！"
              onTap={onRetry}
              testId="card-retry"
            />
            <Card
              icon={<HistoryEduIcon />}
              title="回顾挑战"
              subtitle="真题回顾"
              onTap={onReview}
              testId="card-review"
            />
            <Card
              icon={<RocketLaunchIcon />}
              title="使用道具(推荐)"
              subtitle="提升成绩冲击排行榜！"
              onTap={onProps}
              testId="card-props"
            />
          </div>
        ) : (
          <div className={styles.gap20} />
        )}
        <p className={styles.hint}>温馨小提示：遇到不会的题可到广场一起交流</p>
      </div>
    </PageFrame>
  );
}

/**
 * Draws one tappable row and keeps no state; what a tap does is decided entirely by the page that
 * passes onTap.
 */
function Card({
  icon,
  title,
  subtitle,
  onTap,
  testId,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Used directly as the click handler, so it is called with the click event, which a handler of
   * this type ignores.
   */
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid={testId}>
      <span className={styles.cardIcon}>{icon}</span>
      <span className={styles.cardText}>
        <span className={styles.cardTitle} data-part="title">
          {title}
        </span>
        <span className={styles.cardSubtitle} data-part="subtitle">
          {subtitle}
        </span>
      </span>
    </button>
  );
}
