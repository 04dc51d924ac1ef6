// The timed answer game of one product. It asks the service to start a game, deciphers each right
// letter with the session key, shuffles the questions and shows them one at a time under a
// count-up stopwatch; the verdict of each check is the phone's own. After the last "继续" the
// chosen options go to the local store and the result page opens on top. Nothing is sent during
// the game, at its end, or when it is left.
import CloseIcon from '@mui/icons-material/Close';
import FavoriteIcon from '@mui/icons-material/Favorite';
import { useCallback, useEffect, useRef, useState } from 'react';

import { competitionPages } from '#/competition/competitionPages';
import { popToProductDetail } from '#/competition/product/productDetailRoute';
import { debugLog } from '#/platform/debugLog';
import {
  envelopeCode,
  envelopeData,
  envelopeMessage,
  isSuccess,
  useFirstShow,
  usePageRequest,
} from '#/session/http';
import { getOpenBox } from '#/session/store';
import { Application } from '#/shell/application';
import { confirm, showAlert } from '#/ui/dialog';
import { useRoute, useWillPop } from '#/ui/navigator';
import { argbToCss, CardDivider } from '#/ui/questionCard';
import { showToast } from '#/ui/toast';

import {
  currentQuestion,
  type GameState,
  initialGameState,
  pressAction,
  selectOption,
  shuffle,
  storedAnswersText,
} from './answerGameState';
import styles from './AnswerPage.module.css';
import { readGameStart } from './questionCrypt';
import { useStopwatch } from './useStopwatch';

/**
 * Names both the box and the single key used in it. The result page imports it to read back what
 * this page stored, so the two must keep sharing it.
 */
export const ANSWER_BOX = 'userAnswerSubjectList';
/**
 * Colours here are ARGB numbers with the alpha in the top byte: ff is opaque and 00 fully
 * transparent. They go through argbToCss before they reach a style.
 */
export const NOTCH_COLOR = 0xff5878f8;

/** Button colour by verdict. */
export function checkButColor(verdict: boolean | null): number {
  // Only false gives red. Null falls in with true, so the button is already green while it still
  // says "确认".
  return verdict === false ? 0xffff4b4c : 0xff57cc02;
}

export function checkButTextColor(verdict: boolean | null): number {
  // Null gives a fully transparent colour, though the verdict line is not drawn at all until there
  // is a verdict.
  return verdict === null ? 0x00000000 : verdict ? 0xff58a700 : 0xffe92b2b;
}

export function checkBackgroundColor(verdict: boolean | null): number {
  // Before a check the panel is transparent and the page shows through it; after a check it turns
  // pale green or pale red.
  return verdict === null ? 0x00000000 : verdict ? 0xffd7ffb8 : 0xffffdfe0;
}

export function AnswerPage({ productId }: { productId: number }) {
  const route = useRoute();
  // Null until the questions are deciphered and shuffled. Until then the page is an empty frame
  // and the stopwatch does not run.
  const [game, setGame] = useState<GameState | null>(null);
  const [uuid, setUuid] = useState('');
  const [stamina, setStamina] = useState<number | null>(null);
  // Starts with the first question on screen, so loading and deciphering are not counted. The game
  // stays non-null after its end, so finishing does not stop it.
  const stopwatch = useStopwatch(game !== null);
  // Set once the end of the game has been handled. A ref keeps its value across renders without
  // causing one, so the effect below sees it on its next run.
  const storing = useRef(false);

  const toShare = useCallback(() => {
    // Both buttons end here: the dialog is closed first, then this page is popped, since there is
    // no game to show on it.
    const leave = (close: () => void) => {
      close();
      route.pop();
    };
    void showAlert({
      title: '提示',
      content: '今日体力值消耗已尽,不可竞赛,分享可补充体力~',
      barrierDismissible: false,
      name: 'StaminaDialog',
      testId: 'stamina-dialog',
      actions: [
        { label: '取消', testId: 'stamina-cancel', onTap: leave },
        {
          label: '去分享！',
          color: '#2196F3',
          testId: 'stamina-share',
          // The dialog and this page stay beneath the share page and go only when the navigation's
          // promise resolves.
          onTap: (close) =>
            void Application.router.navigateTo(`/physicalSharePage/${productId}`).then(() => leave(close)),
        },
      ],
    });
  }, [productId, route]);

  // Start: POST /weGame/start under the loading overlay, then the questions deciphered with the
  // session key; the overlay stays until they are shown.
  const start = usePageRequest({
    path: '/weGame/start',
    late: 'newest only',
    loading: '加载中',
    log: 'game start',
    // A refused start leaves the page empty: code 12 opens the stamina dialog, any other code
    // shows the service's message as a toast.
    onAnswer: async (res) => {
      if (!isSuccess(res)) {
        if (envelopeCode(res.data) === 12) toShare();
        else showToast(envelopeMessage(res.data));
        return;
      }
      // The key is read from the local store at this point, and a missing one throws before any
      // state is set, so no question appears without its right letter.
      const seaKey = (await getOpenBox('userRootModel')).get('seaKey');
      if (typeof seaKey !== 'string') throw new Error('no session key for the questions');
      const { uuid, stamina, questions } = await readGameStart(envelopeData(res.data), seaKey);
      // Opening the box and deciphering are both awaited, and the page may have gone meanwhile.
      // This check drops such a late result.
      if (!start.isShown()) return;
      // Must come before initialGameState, which sizes the option fills from the first question.
      // Shuffling afterwards could put a question with four options on screen with the fills of
      // one with three.
      shuffle(questions);
      setUuid(uuid);
      setStamina(stamina);
      setGame(initialGameState(questions));
    },
  });
  useFirstShow(() => void start.send({ productId }));

  const onWillPopTo = useCallback((): boolean => {
    void confirm({
      title: '提示',
      content: '确定返回结束答题？',
      name: 'LeaveGameDialog',
      testId: 'leave-game-dialog',
      cancelTestId: 'leave-cancel',
      confirmTestId: 'leave-confirm',
      onConfirm: () => popToProductDetail(productId),
    });
    // Refuses the pop right away; the page is left only through the dialog's confirmation.
    return false;
  }, [productId]);
  useWillPop(onWillPopTo);

  // End of the game: store the chosen options, then open the result page.
  useEffect(() => {
    // A tap on an option after the end still makes a new game object and runs this effect again.
    // The flag keeps that from storing the answers and opening a second result page.
    if (!game?.finished || storing.current) return;
    storing.current = true;
    const text = storedAnswersText(game.answers);
    void (async () => {
      try {
        const box = await getOpenBox(ANSWER_BOX);
        // The write is started before the result page opens, because that page reads this entry
        // for its settlement request. It is awaited only afterwards, so the page opens without
        // delay and a failed write still lands in the catch.
        const written = box.put(ANSWER_BOX, text);
        void competitionPages.achievement(uuid, productId);
        await written;
      } catch (error) {
        debugLog('storing the answers failed', error);
      }
    })();
  }, [game, uuid, productId]);

  // The early return has to stay below every hook call, since React needs the same hooks in the
  // same order on each render.
  const question = game ? currentQuestion(game) : undefined;
  if (!game || !question) return <div className={styles.page} data-testid="answer-page" data-state="empty" />;

  const count = game.questions.length;
  const verdict = game.verdict;
  // A checked option stays selected, so the button remains and changes from "确认" to "继续". Moving
  // on clears the selection and hides it until the next tap.
  const showButton = game.selected !== null && !game.finished;
  // Progress is a fraction turned into a width: a game of five starts at 0.01, drawn as 1%, and
  // its second question gives 2 / 5, drawn as 40%. Option taps and the button use the updater
  // form, so each works on the latest state.
  return (
    <div
      className={styles.page}
      data-testid="answer-page"
      data-state={game.finished ? 'finished' : 'playing'}
    >
      <div className={styles.scroll}>
        <header className={styles.topBar}>
          <button
            type="button"
            className={styles.close}
            aria-label="关闭"
            onClick={onWillPopTo}
            data-testid="game-close"
          >
            <CloseIcon sx={{ fontSize: 42 }} />
          </button>
          <div className={styles.progress} data-testid="game-progress" data-progress={game.progress}>
            <div className={styles.progressFill} style={{ width: `${game.progress * 100}%` }} />
            <span className={styles.progressLabel}>
              第{game.questionNumber}关/{count}
            </span>
          </div>
          <div className={styles.stamina} data-testid="game-stamina">
            <FavoriteIcon sx={{ fontSize: 28, color: '#f44336' }} />
            <span>{stamina ?? ''}</span>
          </div>
        </header>
        <section className={styles.card}>
          <p className={styles.stopwatch} data-testid="game-stopwatch">
            计时器: {stopwatch.minutes}:{stopwatch.seconds}
          </p>
          <p className={styles.title} data-testid="game-title">
            {question.title}
          </p>
          <div className={styles.divider}>
            <CardDivider notchColor={NOTCH_COLOR} />
          </div>
          <div className={styles.options}>
            {question.options.map((o, i) => (
              <button
                key={i}
                type="button"
                className={styles.option}
                style={{ background: argbToCss(game.fills[i] ?? 0xffe0e0e0) }}
                onClick={() => setGame((g) => (g ? selectOption(g, i) : g))}
                data-testid={`game-option-${i}`}
                data-option={typeof o.option === 'string' ? o.option : ''}
                data-fill={(game.fills[i] ?? 0).toString(16)}
              >
                {typeof o.info === 'string' ? o.info : ''}
              </button>
            ))}
          </div>
        </section>
      </div>
      <footer
        className={styles.panel}
        style={{ background: argbToCss(checkBackgroundColor(verdict)) }}
        data-testid="game-panel"
        data-verdict={verdict === null ? '' : String(verdict)}
      >
        {verdict !== null ? (
          <p
            className={styles.verdict}
            style={{ color: argbToCss(checkButTextColor(verdict)) }}
            data-testid="game-verdict"
          >
            {verdict ? '回答正确！' : '回答错误~'}
          </p>
        ) : null}
        {showButton ? (
          <button
            type="button"
            className={styles.action}
            style={{
              background: argbToCss(checkButColor(verdict)),
              borderColor: argbToCss(checkButColor(verdict)),
            }}
            onClick={() => setGame((g) => (g ? pressAction(g) : g))}
            data-testid="game-action"
          >
            {verdict === null ? '确认' : '继续'}
          </button>
        ) : null}
      </footer>
    </div>
  );
}
