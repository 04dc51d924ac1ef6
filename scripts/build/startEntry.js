// Runs inline at the end of the built index.html (see entryAfterSplash.ts): puts the app's entry,
// held inert in the template "app-entry", into the head once the splash pictures are decoded, so
// that fetching, compiling and running the app's scripts and styles holds up neither the splash's
// first paint nor its pictures; asking for their decoding at once also has them ready for that
// paint sooner. The styles go in first and the scripts once the styles have loaded, in the order a
// parser would have run them (the scripts are fetched meanwhile). A hidden page paints nothing and
// may never decode: it starts at once.
(() => {
  const entry = document.getElementById('app-entry');
  if (!(entry instanceof HTMLTemplateElement)) return;

  /** A live copy of a held element (the template's own are inert). */
  const copyOf = (held) => {
    const element = document.createElement(held.localName);
    for (const { name, value } of held.attributes) element.setAttribute(name, value);
    return element;
  };
  const loaded = (element) =>
    new Promise((resolve) => {
      element.addEventListener('load', resolve, { once: true });
      element.addEventListener('error', resolve, { once: true });
    });

  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    document.removeEventListener('visibilitychange', startIfHidden);
    const held = Array.from(entry.content.children);
    const scripts = held.filter((element) => element.localName === 'script');
    const styles = [];
    for (const element of held) {
      if (element.localName === 'script') {
        // fetched along with the styles; the script itself goes in after them
        const preload = document.createElement('link');
        preload.setAttribute('rel', 'modulepreload');
        preload.setAttribute('href', element.getAttribute('src') ?? '');
        const mode = element.getAttribute('crossorigin');
        if (mode !== null) preload.setAttribute('crossorigin', mode);
        document.head.append(preload);
        continue;
      }
      const live = copyOf(element);
      if (live.getAttribute('rel') === 'stylesheet') styles.push(loaded(live));
      document.head.append(live);
    }
    void Promise.all(styles).then(() => {
      for (const script of scripts) document.head.append(copyOf(script));
    });
  };
  const startIfHidden = () => {
    if (document.visibilityState === 'hidden') start();
  };

  document.addEventListener('visibilitychange', startIfHidden);
  startIfHidden();
  const pictures = Array.from(document.querySelectorAll('#boot-splash img'));
  void Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))).then(start);
})();
