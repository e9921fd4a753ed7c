import { useEffect, useState } from 'react';

/**
 * False until the browser has painted once after mounting. Work that need not hold up the
 * page's first frame (decoding the service's SVG pictures, building the carousel) waits for it.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
