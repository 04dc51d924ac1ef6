// The slider-puzzle captcha, shown as a dialog by the phone entry page. Dragging the knob moves
// the piece along the picture; when the drag ends the distance goes to the service, enciphered
// with the phone number. A good verdict means the SMS code was sent: the dialog then closes and
// calls `onSuccess`. A bad one loads a new puzzle and calls `onFail`.
import ArrowForward from '@mui/icons-material/ArrowForward';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Refresh from '@mui/icons-material/Refresh';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { type PointerEvent, useEffect, useRef, useState } from 'react';

import { debugLog } from '#/platform/debugLog';
import { encrypt } from '#/session/cipher';
import { ResultEnvelope, useFirstShow, usePageRequest } from '#/session/http';
import { asObject, isJsonObject, readString } from '#/session/json';
import { getOpenBox } from '#/session/store';
import { FAIL_TIP_TEXT, knobDistance, pointJson, successTipText } from '#/shell/captcha/captchaGeometry';
import { WidgetUtil } from '#/shell/captcha/WidgetUtil';
import { useRoute } from '#/ui/navigator';
import { showToast } from '#/ui/toast';

import styles from './CaptchaPage.module.css';

export interface CaptchaPageProps {
  phone: string;
  onSuccess?: () => void;
  onFail?: () => void;
}

const GREEN = '#4CAF50';
const RED = '#F44336';
const BLUE = '#447ab2';
/** The verdict tip stays this long after it starts rising, then sinks for TIP_MS. */
const VERDICT_HOLD_MS = 1000;
const TIP_MS = 500;

interface Puzzle {
  background: string;
  piece: string;
  width: number;
  height: number;
}

type TipPhase = 'in' | 'out' | null;

async function sessionKey(): Promise<string> {
  const box = await getOpenBox('userRootModel');
  const key = box.getText('seaKey');
  if (key === null) throw new Error('no session key stored');
  return key;
}

export function CaptchaPage({ phone, onSuccess, onFail }: CaptchaPageProps) {
  const route = useRoute();
  const [puzzle, setPuzzle] = useState<Puzzle | null>(null);
  const [distance, setDistance] = useState(0);
  const [checkUnderWay, setCheckUnderWay] = useState(false);
  const [verdictGood, setVerdictGood] = useState(false);
  const [tipPhase, setTipPhase] = useState<TipPhase>(null);
  const [tipSuccess, setTipSuccess] = useState(false);
  const [dragMs, setDragMs] = useState(0);

  const finished = useRef(false);
  const token = useRef('');
  const distanceRef = useRef(0);
  const widthRef = useRef(0);
  const drag = useRef<{ pointerId: number; startX: number; startTime: number } | null>(null);
  /** A check is on its way or its verdict is being shown: drags send nothing meanwhile. */
  const checking = useRef(false);
  const loadSeq = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const later = (ms: number, run: () => void): void => {
    timers.current.push(setTimeout(run, ms));
  };

  /** A puzzle: shown once both pictures are decoded, unless a newer load has started meanwhile. */
  const puzzleLoad = usePageRequest<number>({
    path: '/personalUser/getV1',
    late: 'newest only',
    log: 'captcha: load',
    onAnswer: async (res, seq) => {
      const result = ResultEnvelope.fromJson(res.data);
      if (result.code !== 1) return;
      distanceRef.current = 0;
      setDistance(0);
      token.current = '';
      const data = asObject(result.data, 'data');
      const background = readString(data, 'originalImageBase64').replaceAll('\n', '');
      const piece = readString(data, 'jigsawImageBase64').replaceAll('\n', '');
      const newToken = readString(data, 'token');
      const backgroundSrc = `data:image/png;base64,${background}`;
      const pieceSrc = `data:image/png;base64,${piece}`;
      const current = () => puzzleLoad.isShown() && seq === loadSeq.current;
      let size;
      try {
        size = await WidgetUtil.getImageWH(backgroundSrc);
        await WidgetUtil.getImageWH(pieceSrc);
      } catch (error) {
        debugLog('captcha: pictures could not be decoded', error);
        if (current()) {
          widthRef.current = 0;
          setPuzzle(null);
        }
        return;
      }
      if (!current()) return;
      token.current = newToken;
      widthRef.current = size.right;
      setPuzzle({ background: backgroundSrc, piece: pieceSrc, width: size.right, height: size.bottom });
    },
  });

  const loadCaptcha = (): void => {
    const seq = ++loadSeq.current;
    setTipPhase(null);
    setCheckUnderWay(false);
    setVerdictGood(false);
    checking.current = false;
    void puzzleLoad.send({ captchaType: 'blockPuzzle' }, seq);
  };

  useFirstShow(() => void puzzleLoad.send({ captchaType: 'blockPuzzle' }, ++loadSeq.current));
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  /** Shows the verdict tip, holds it, lets it fade out, then runs `then` if the page is still up. */
  const showVerdict = (good: boolean, then: () => void): void => {
    setVerdictGood(good);
    setTipSuccess(good);
    setTipPhase('in');
    later(VERDICT_HOLD_MS, () => {
      setTipPhase('out');
      later(TIP_MS, () => {
        setTipPhase(null);
        if (!check.isShown() || finished.current) return;
        then();
      });
    });
  };

  const checkSuccess = (): void =>
    showVerdict(true, () => {
      finished.current = true;
      route.pop();
      onSuccess?.();
    });

  const checkFail = (): void =>
    showVerdict(false, () => {
      loadCaptcha();
      onFail?.();
    });

  // The verdict of a drag; one check at a time (the drag is refused meanwhile).
  const check = usePageRequest<number>({
    path: '/personalUser/sendLoginSms',
    late: 'one in flight',
    log: 'captcha: check',
    onAnswer: (res, seq) => {
      if (finished.current) return;
      if (seq !== loadSeq.current) {
        debugLog('captcha: verdict for an earlier puzzle ignored');
        return;
      }
      const result = ResultEnvelope.fromJson(res.data);
      if (result.code === 1 && isJsonObject(result.data) && result.data['result'] === true) {
        checkSuccess();
      } else if (result.code === 3) {
        showToast(result.message, { durationMs: 3000 });
        loadCaptcha();
      } else {
        checkFail();
      }
    },
    onFailure: (_error, seq) => {
      if (seq === loadSeq.current) checking.current = false;
    },
  });

  const checkCaptcha = (x: number, captchaToken: string): void => {
    checking.current = true;
    setCheckUnderWay(true);
    void check.send(
      async () => ({
        pointJson: await encrypt(await sessionKey(), pointJson(x)),
        captchaType: 'blockPuzzle',
        token: captchaToken,
        phone: await encrypt(await sessionKey(), phone),
      }),
      loadSeq.current,
    );
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (checking.current || drag.current !== null || finished.current) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startTime: Date.now() };
    debugLog('startDetails', event.clientX, event.clientY);
    debugLog(`startDetails --- sliderStartX ${event.clientX} `);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    debugLog('updateDetails', event.clientX, event.clientY);
    const next = knobDistance(event.clientX - current.startX, widthRef.current);
    distanceRef.current = next;
    setDistance(next);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    debugLog('endDetails');
    checkCaptcha(distanceRef.current, token.current);
    setDragMs(Date.now() - current.startTime);
  };

  const close = (): void => {
    finished.current = true;
    route.pop();
  };

  // knob look: the verdict's colour and icon once a check is under way
  let knobColor = distance > 0 ? BLUE : '#fff';
  let borderColor = BLUE;
  let KnobIcon = ArrowForward;
  if (checkUnderWay) {
    knobColor = verdictGood ? GREEN : RED;
    borderColor = knobColor;
    KnobIcon = verdictGood ? Check : Close;
  }
  const iconColor = knobColor === '#fff' ? '#8a8f99' : '#fff';

  return (
    <div className={styles.box} data-testid="captcha-dialog">
      <div className={styles.header}>
        <span className={styles.title}>请完成安全验证</span>
        <IconButton aria-label="关闭" size="small" onClick={close} data-testid="captcha-close">
          <Close fontSize="small" />
        </IconButton>
      </div>
      <div className={styles.content}>
        <div
          className={styles.puzzle}
          style={puzzle ? { width: puzzle.width, height: puzzle.height } : undefined}
          data-testid="captcha-puzzle"
        >
          {puzzle ? (
            <>
              <img className={styles.background} src={puzzle.background} alt="" draggable={false} />
              <img
                className={styles.piece}
                src={puzzle.piece}
                alt=""
                draggable={false}
                style={{ transform: `translateX(${distance}px)` }}
                data-testid="captcha-piece"
              />
            </>
          ) : (
            <div className={styles.progress}>
              <CircularProgress size={32} />
            </div>
          )}
          <IconButton
            aria-label="刷新"
            size="small"
            className={styles.refresh}
            onClick={loadCaptcha}
            data-testid="captcha-refresh"
          >
            <Refresh fontSize="small" />
          </IconButton>
          {tipPhase !== null && (
            <div
              className={`${styles.tip} ${tipSuccess ? styles.tipGood : styles.tipBad}`}
              data-phase={tipPhase}
              data-testid="captcha-tip"
            >
              {tipSuccess ? successTipText(dragMs) : FAIL_TIP_TEXT}
            </div>
          )}
        </div>
        {puzzle && puzzle.width > 0 && (
          <div className={styles.slider} style={{ width: puzzle.width }} data-testid="captcha-slider">
            <div className={styles.track}>
              <span className={styles.hint}>向右拖动滑块填充拼图</span>
            </div>
            <div
              className={styles.fill}
              style={{ width: distance, border: distance > 0 ? `1px solid ${borderColor}` : 'none' }}
            />
            <div
              className={styles.knob}
              style={{ left: distance > 0 ? distance : 1, background: knobColor }}
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerEnd}
              onPointerCancel={onPointerEnd}
              data-testid="captcha-knob"
            >
              <KnobIcon style={{ color: iconColor }} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
