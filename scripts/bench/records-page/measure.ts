// What the bench measures, run in the page.

/** Resolves with the time once the next frame has been drawn, and with what `during` returned from its callback. */
function nextFrame<T>(during: () => T): Promise<{ drawnAt: number; value: T }> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const value = during();
      // A task posted from the frame's callback runs once the frame has been drawn.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ drawnAt: performance.now(), value });
      channel.port2.postMessage(null);
    }),
  );
}

/** Appends pages by scrolling the first list to its bottom, then scrolls the whole list frame by frame. */
export async function measureRecords(rows: number): Promise<{ appends: number[]; frames: number[] }> {
  const page = document.querySelector<HTMLElement>('.tab-page');
  if (!page) throw new Error('no record list on the page');
  const count = () => page.querySelectorAll('.record-row').length;
  const until = async (ok: () => boolean) => {
    for (let i = 0; i < 600 && !ok(); i++) await nextFrame(() => undefined);
    if (!ok()) throw new Error(`the list stopped at ${count()} rows`);
  };

  await until(() => count() > 0);
  const appends: number[] = [];
  while (count() < rows) {
    const before = count();
    const start = performance.now();
    page.scrollTop = page.scrollHeight;
    await until(() => count() > before);
    appends.push((await nextFrame(() => undefined)).drawnAt - start);
  }

  // A frame's work runs from its scroll event (or, without one, its first callback) until it is drawn.
  page.scrollTop = 0;
  await nextFrame(() => undefined);
  let scrolledAt: number | undefined;
  const marked = () => void (scrolledAt ??= performance.now());
  window.addEventListener('scroll', marked, { capture: true, passive: true });
  const frames: number[] = [];
  while (Math.ceil(page.scrollTop) < page.scrollHeight - page.clientHeight) {
    const { drawnAt, value: start } = await nextFrame(() => {
      const start = scrolledAt ?? performance.now();
      page.scrollTop += 120;
      return start;
    });
    scrolledAt = undefined;
    frames.push(drawnAt - start);
  }
  window.removeEventListener('scroll', marked, { capture: true });
  return { appends, frames };
}
