import { useEffect, useState } from 'react';

/**
 * Runs `work` in a task after the next frame has been painted; the returned function cancels
 * it. Work that need not hold up a page's first frame waits for it.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * False until the browser has painted once after mounting. Work that need not hold up the
 * page's first frame (decoding the service's SVG pictures, building the carousel) waits for it.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}
