// Harness pages of the picture views: a showcase of the sizing modes as pages use them, and a test
// page that shows any list of addresses through the cached or the plain view.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { serviceBaseUrl, webBaseUrl } from '#/config';

import { CachedImage } from './CachedImage';
import styles from './image.harness.module.css';
import { imageCacheClient } from './imageCacheClient';
import type { ImageFit, ImageSize } from './NetworkImage';
import { PlainImage } from './PlainImage';

/**
 * Hands back the client's start promise, which the test grid waits for when `cacheReady=1`.
 */
const prepareImageCacheAndWait = () => imageCacheClient.start();

/** Picture addresses as pages build them: the base address ("…/qz/") followed by "/path?key=". */
const api = (path: string, key: string) => `${serviceBaseUrl}${path}?key=${key}`;
const avatar = (key: string) => api('/personalUser/userAvatar', key);
const file = (key: string) => api('/articleFile/publicView', key);
const prop = (key: string) => api('/propsStore/preview', key);
/**
 * Built on the web base address rather than the service's, and without a `key` parameter.
 */
const staticPicture = (name: string) => `${webBaseUrl}/app/static/${name}`;

/**
 * Short forms for test addresses: "avatar:k", "file:k", "prop:k", "static:name", "test:mode?query"
 * (the service's test pictures); anything else is used as written.
 */
function pictureAddress(token: string): string {
  const [kind, ...rest] = token.split(':');
  const value = rest.join(':');
  switch (kind) {
    case 'avatar':
      return avatar(value);
    case 'file':
      return file(value);
    case 'prop':
      return prop(value);
    case 'static':
      return staticPicture(value);
    case 'test':
      return `${serviceBaseUrl}testPicture/${value}`;
    default:
      return token;
  }
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

function SizedPicture() {
  // Null until the picture reports its size through `onSize`; that report renders the component
  // again with the final height and caption.
  const [size, setSize] = useState<ImageSize | null>(null);
  // The height the picture would have at a width of 342, kept between 200 and 400. An 800 × 600
  // picture gives 600 × 342 / 800 = 256.5, shown as 257 in the caption; a 1000 × 3000 one would
  // need 1026 and is held at 400. Before the size is known the box is 200 high.
  const box = size ? Math.min(400, Math.max(200, (size.height * 342) / size.width)) : 200;
  return (
    <>
      <PlainImage
        src={file('post-3')}
        width="100%"
        height={box}
        fit="cover"
        radius={6}
        onSize={setSize}
        data-testid="sized-picture"
      />
      <div className={styles.caption} data-testid="sized-caption">
        {size ? `原图 ${size.width} × ${size.height}，显示高度 ${Math.round(box)}` : '加载中…'}
      </div>
    </>
  );
}

/**
 * Takes no parameters, so the page has the same content on each visit. In the last section the
 * second and third cells load the same key and differ only in `errorView`: the default view in
 * one, null for a blank box in the other.
 */
function Showcase() {
  // The array order is the ranking: the number shown is the position plus one, while test ids
  // count from zero, so `avatar-2` has rank 2 and the id `show-avatar-1`. The first item serves as
  // picture key and React key, so it must be unique.
  const ranks: readonly [string, string, number][] = [
    ['avatar-1', '答题小能手', 98],
    ['avatar-2', '夺宝达人', 95],
    ['nobody', '知识就是力量', 90],
  ];
  return (
    <div className={styles.page} data-testid="image-showcase">
      <header className={styles.title}>图片组件</header>
      <div className={styles.body} data-testid="showcase-body">
        <Section title="商品图（铺满）">
          <CachedImage
            src={file('phone-1')}
            width="100%"
            height={220}
            fit="fill"
            radius={8}
            data-testid="show-product"
          />
        </Section>
        <Section title="排行榜头像（圆形裁剪）">
          {ranks.map(([key, name, score], i) => (
            <div className={styles.rank} key={key}>
              <span className={styles.rankNo}>{i + 1}</span>
              <CachedImage
                src={avatar(key)}
                width={48}
                height={48}
                circle
                fit="cover"
                data-testid={`show-avatar-${i}`}
              />
              <span className={styles.rankName}>{name}</span>
              <span className={styles.rankScore}>{score}分</span>
            </div>
          ))}
        </Section>
        <Section title="道具（圆角）">
          <div className={styles.spread}>
            {(['prop-add-card', 'prop-time-card', 'prop-double-gold', 'prop-stamina'] as const).map((key) => (
              <div className={styles.cell} key={key}>
                <CachedImage src={prop(key)} width={64} height={64} radius={100} />
              </div>
            ))}
          </div>
        </Section>
        <Section title="金币卡片（圆角 15，裁剪铺满）">
          <div className={styles.goldCard}>
            <CachedImage
              src={staticPicture('gold_bj.png')}
              width="100%"
              height={170}
              radius={15}
              fit="cover"
            />
            <div className={styles.goldText}>
              金币总数<strong>320</strong>
            </div>
          </div>
        </Section>
        <Section title="动态九宫格（裁剪填充）">
          <div className={styles.grid}>
            {['post-1', 'post-2', 'post-4', 'post-5', 'post-6', 'post-8'].map((key) => (
              <CachedImage key={key} src={file(key)} width="100%" height={110} fit="cover" />
            ))}
          </div>
        </Section>
        <Section title="单图（按解码尺寸定高）">
          <SizedPicture />
        </Section>
        <Section title="邀请横幅（按宽度缩放）">
          <CachedImage src={staticPicture('8e.png')} width="100%" fit="fitWidth" radius={8} />
        </Section>
        <Section title="加载中 · 失败 · 空白">
          <div className={styles.spread}>
            <div className={styles.cell}>
              <CachedImage
                src={`${serviceBaseUrl}testPicture/slow?ms=600000`}
                width={96}
                height={96}
                radius={8}
              />
              加载中
            </div>
            <div className={styles.cell}>
              <CachedImage
                src={file('no-such-key')}
                width={96}
                height={96}
                radius={8}
                data-testid="show-error"
              />
              加载失败
            </div>
            <div className={styles.cell}>
              <CachedImage src={file('no-such-key')} width={96} height={96} radius={8} errorView={null} />
              空白
            </div>
          </div>
        </Section>
      </div>
    </div>
  );
}

function parseFit(value: string | null): ImageFit {
  // Searching the list of literals narrows the result to `ImageFit` without a cast. `contain` is
  // returned as it is; null or an unknown word gives `cover`.
  return (['fill', 'cover', 'contain', 'fitWidth', 'fitHeight'] as const).find((f) => f === value) ?? 'cover';
}

/** The test page: every `src` parameter `repeat` times, through the cached or the plain view. */
function TestGrid({ params }: { params: URLSearchParams }) {
  // `getAll` keeps the order and any duplicates of the `src` parameters, so the same address can
  // be tested several times in one grid.
  const srcs = params.getAll('src').map(pictureAddress);
  // Held between 1 and 50: a missing, zero or non-numeric value gives 1, and `200` gives 50.
  const repeat = Math.max(1, Math.min(50, Number(params.get('repeat') ?? '1') || 1));
  const View = params.get('kind') === 'plain' ? PlainImage : CachedImage;
  // Both width and height of each view; a missing, zero or non-numeric value gives 96.
  const side = Number(params.get('side') ?? '96') || 96;
  const fit = parseFit(params.get('fit'));
  // `cacheReady=1`: the views mount once the disk cache's index is open, as after the splash page.
  const waitForCache = params.get('cacheReady') === '1';
  // Starts hidden only when waiting for the cache. The toolbar button flips the same state, which
  // unmounts the views and mounts them anew rather than hiding them with a style.
  const [shown, setShown] = useState(!waitForCache);
  useEffect(() => {
    if (waitForCache) void prepareImageCacheAndWait().then(() => setShown(true));
  }, [waitForCache]);
  // Decoded sizes by view index. They live outside the views, so after removing and showing the
  // pictures again the earlier text is back at once, before `onSize` reports anew.
  const [sizes, setSizes] = useState<Record<number, string>>({});
  // Numbers the views across all addresses: with two addresses and `repeat=3` the first has 0 to
  // 2, the second 3 to 5. The index is the React key, the test id suffix and the key into `sizes`,
  // because `src` is not unique here.
  const views = srcs.flatMap((src, i) =>
    Array.from({ length: repeat }, (_, r) => ({ src, index: i * repeat + r })),
  );
  return (
    <div className={styles.page} data-testid="image-test-grid">
      <header className={styles.title}>图片测试</header>
      <div className={styles.toolbar}>
        <button type="button" data-testid="toggle-views" onClick={() => setShown((s) => !s)}>
          {shown ? '移除图片' : '重新显示'}
        </button>
      </div>
      <div className={styles.testGrid}>
        {shown &&
          views.map(({ src, index }) => (
            <div className={styles.testCell} key={index}>
              <View
                src={src}
                width={side}
                height={side}
                fit={fit}
                radius={6}
                data-testid={`img-${index}`}
                onSize={(s) => setSizes((all) => ({ ...all, [index]: `${s.width}x${s.height}` }))}
              />
              <span data-testid={`size-${index}`}>{sizes[index] ?? ''}</span>
            </div>
          ))}
      </div>
    </div>
  );
}

/**
 * The imports make this a module, so extending `Window` needs a global declaration. The property
 * is optional because it exists only while the benchmark page is mounted.
 */
declare global {
  interface Window {
    /** The benchmark's entry points (scripts/bench/images.mjs). */
    __imageBench?: {
      /**
       * Milliseconds from mounting a view of `src` to its picture decoded and in the page (`ready`)
       * and to the first task after the frame that painted it (`painted`).
       */
      mount(kind: 'cached' | 'plain', src: string): Promise<{ ready: number; painted: number }>;
      /** The longest UI-thread task since the last reset (long tasks are those of 50 ms or more). */
      longestTask(): number;
      resetLongestTask(): void;
    };
  }
}

/** Resolves in the first task after the next frame was painted (rAF runs just before the paint). */
const afterNextPaint = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      // A message arrives as a task of its own, so it cannot run before the current frame
      // callbacks are done. Resolving right here would continue in a microtask, still ahead of the
      // paint.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );

/** Benchmark page: mounts one view at a time in its own root and times it to the painted frame. */
function BenchPage() {
  // React renders this element without children; the effect below puts a hand-made container in it
  // for each measured view.
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A plain variable shared by the observer and the two functions below. As React state it would
    // render the page again during a measurement.
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    // `buffered` also delivers long tasks recorded before this call, such as those of page
    // loading; call `resetLongestTask` first to measure a later step alone.
    observer.observe({ type: 'longtask', buffered: true });
    let root: Root | null = null;
    window.__imageBench = {
      // Resolves once the view has reported its size and the next frame is painted; rejects with
      // the failure reason as the message. Await each call before the next, since a new one
      // unmounts the view of the last.
      mount: (kind, src) =>
        new Promise<{ ready: number; painted: number }>((resolve, reject) => {
          // The old view is removed and a fresh container and root are made before the clock is
          // read, so this work is not part of the measured time.
          root?.unmount();
          const container = document.createElement('div');
          host.current?.replaceChildren(container);
          root = createRoot(container);
          const View = kind === 'plain' ? PlainImage : CachedImage;
          const started = performance.now();
          const painted = () => {
            // Read before waiting for the paint. Both times count from `started`, so `painted`
            // includes `ready` and is not the paint's share alone.
            const ready = performance.now() - started;
            void afterNextPaint().then(() => resolve({ ready, painted: performance.now() - started }));
          };
          // The address goes through `pictureAddress`, so a benchmark can pass short forms such as
          // `file:post-1`.
          root.render(
            <View
              src={pictureAddress(src)}
              width={300}
              height={300}
              onSize={painted}
              onError={(reason) => reject(new Error(reason))}
            />,
          );
        }),
      longestTask: () => longest,
      resetLongestTask: () => {
        longest = 0;
      },
    };
    // Undoes all the effect set up: the observer, the last view's root, which the page's own root
    // does not unmount, and the global entry.
    return () => {
      observer.disconnect();
      root?.unmount();
      delete window.__imageBench;
    };
  }, []);
  return (
    <div className={styles.page} data-testid="image-bench">
      <header className={styles.title}>图片基准</header>
      <div ref={host} className={styles.testGrid} />
    </div>
  );
}

/**
 * Page name to render function. Each gets the query parameters, but only the grid reads them.
 */
const pages: Record<string, (params: URLSearchParams) => ReactNode> = {
  'images.bench': () => <BenchPage />,
  'images.showcase': () => <Showcase />,
  'images.grid': (params) => <TestGrid params={params} />,
};

export default pages;
