// The extra-time results of one product: one section per bout, in the order the service sent
// them, each listing the bout's players with rank, avatar, nickname, time and score, the winners
// and the players who reach the next bout marked. It loads once; reopening loads again.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useState } from 'react';

import winnerPicture from '/assets/class/jb2.png';
import { RankingRow, ScoreText } from '#/competition/ranking/RankingRow';
import { rankingTime } from '#/competition/ranking/rankingTime';
import { onSuccess, useFirstShow, usePageRequest } from '#/session/http';
import { PageFrame } from '#/ui/page';

import { type Bouts, ExtraTimeAnswer } from './extraTimeBouts';
import type { ExtraTimeScoreRankingsBean } from './ExtraTimeScoreRankingsBean';
import styles from './ExtraTimeScoreRankingsPage.module.css';

/** The right-hand part of a row: the winner's picture, the next-bout mark, or the score alone. */
function show(record: ExtraTimeScoreRankingsBean) {
  // The win mark is tested first, so a record with both `win` and `goNewBout` at "Y" shows the
  // picture and not the next-bout label. Only an exact "Y" counts; any other value, or none, falls
  // through to the plain score.
  if (record.win === 'Y') {
    return (
      <div className={styles.winner} data-testid="row-winner">
        <img src={winnerPicture} alt="" />
        <ScoreText score={record.score} />
      </div>
    );
  }
  if (record.goNewBout === 'Y') {
    return (
      <div className={styles.next} data-testid="row-next-bout">
        <span className={styles.nextLabel}>进入下一轮</span>
        <ScoreText score={record.score} />
      </div>
    );
  }
  return <ScoreText score={record.score} />;
}

/**
 * One bout with its own open or closed state, so folding one section leaves the others alone.
 * `bout` is the map key and goes into the heading as text: "2" gives "第2回合".
 */
function BoutSection({ bout, records }: { bout: string; records: readonly ExtraTimeScoreRankingsBean[] }) {
  const [expanded, setExpanded] = useState(true);
  // Folding removes the rows from the tree instead of hiding them, so opening again mounts them
  // anew. Rows are keyed by position, so two records of the same player cannot clash.
  return (
    <section className={styles.section} data-testid="bout-section" data-bout={bout} data-expanded={expanded}>
      <button
        type="button"
        className={styles.sectionTitle}
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        data-testid="bout-title"
      >
        <span>第{bout}回合</span>
        <ExpandMoreIcon className={expanded ? styles.chevronOpen : styles.chevron} />
      </button>
      {expanded
        ? records.map((r, i) => (
            <RankingRow
              key={i}
              sort={r.sort}
              avatarKey={r.userAvatarKey}
              cachedAvatar={false}
              nickname={r.nickname}
              subtitle={rankingTime(r.consumingTime)}
              trailing={show(r)}
              leftWidth={100}
              testId="bout-row"
            />
          ))
        : null}
    </section>
  );
}

export function ExtraTimeScoreRankingsPage({ productId }: { productId: number }) {
  // A Map lists its keys in insertion order, which the sections follow: "2" inserted before "1"
  // stays first, where a plain object would put "1" first. It is empty until an answer has been
  // read.
  const [bouts, setBouts] = useState<Bouts>(() => new Map());

  // A successful answer replaces the whole map, so bouts of two answers are never mixed.
  const ranking = usePageRequest({
    path: '/extraTimeScoreRankings/app/getRankingSortPage',
    late: 'newest only',
    loading: '加载中',
    log: 'extra-time ranking load',
    onAnswer: onSuccess((data) => setBouts(ExtraTimeAnswer.fromJson(data).pageInfo), {
      toast: { animationMs: 456 },
    }),
  });
  useFirstShow(() => void ranking.send({ productId }));

  // Spreading the map gives pairs of bout and records; an empty map leaves just the title bar and
  // a blank body.
  return (
    <PageFrame
      title="加时赛成绩"
      back="arrow"
      titleSize={20}
      backTestId="title-back"
      className={styles.page}
      testId="extra-time-rankings"
    >
      <div className={styles.body}>
        {[...bouts].map(([bout, records]) => (
          <BoutSection key={bout} bout={bout} records={records} />
        ))}
      </div>
    </PageFrame>
  );
}
