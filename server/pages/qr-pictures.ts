import { createDrawingPool, type PoolSize } from './qr-drawing';

export interface QrPictures {
  /** The picture of `text` at `width`, from those kept, or drawn; 'busy' when no thread can take it. */
  picture(text: string, width: number): Promise<Buffer | 'busy'>;
  close(): Promise<void>;
}

/**
 * QR pictures by (text, width): the same values always draw the same picture, so the latest are kept up
 * to `keptBytes`, the least recently asked for going first, and one asked for while it is being drawn
 * waits for that drawing rather than starting another.
 */
export function createQrPictures(size: PoolSize, keptBytes: number): QrPictures {
  const pool = createDrawingPool(size);
  const kept = new Map<string, Buffer>();
  const drawing = new Map<string, Promise<Buffer | 'busy'>>();
  let keptTotal = 0;

  function keep(key: string, png: Buffer): void {
    if (png.length > keptBytes) return;
    kept.set(key, png);
    keptTotal += png.length;
    for (const [oldest, picture] of kept) {
      if (keptTotal <= keptBytes) break;
      kept.delete(oldest);
      keptTotal -= picture.length;
    }
  }

  return {
    picture(text, width) {
      const key = `${width} ${text}`;
      const found = kept.get(key);
      if (found) {
        // Asked for again: now the most recent.
        kept.delete(key);
        kept.set(key, found);
        return Promise.resolve(found);
      }
      const running = drawing.get(key);
      if (running) return running;
      const drawn = pool.draw(text, width).then((png) => {
        if (png !== 'busy') keep(key, png);
        return png;
      });
      drawing.set(key, drawn);
      const done = () => void drawing.delete(key);
      drawn.then(done, done);
      return drawn;
    },
    close: () => pool.close(),
  };
}
