import { useEffect, useRef } from 'react';

// A small bitmap, blurred once when the picture arrives and stretched by CSS: scrolling moves
// a finished image instead of blurring a full-width one again on every frame.
export const BACKDROP_WIDTH = 96;
export const BACKDROP_HEIGHT = Math.round(BACKDROP_WIDTH / 1.1);

/**
 * The blur to apply at the bitmap's size for `sigma` at the shown width, and how far to draw
 * the picture past the edges so they keep its colours instead of fading out.
 */
export function backdropBlur(sigma: number, shownWidth: number) {
  const blur = (sigma * BACKDROP_WIDTH) / Math.max(1, shownWidth);
  return { blur, pad: Math.ceil(blur * 2) };
}

/** The song's picture stretched over the box and blurred (a Gaussian of `sigma` px). */
export function BlurredBackdrop({
  src,
  sigma,
  className,
}: {
  src: string;
  sigma: number;
  className?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || !/^https?:\/\//i.test(src)) return undefined;
    const picture = new Image();
    picture.decoding = 'async';
    picture.onload = () => {
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      const { blur, pad } = backdropBlur(sigma, canvas.clientWidth || window.innerWidth);
      ctx.clearRect(0, 0, BACKDROP_WIDTH, BACKDROP_HEIGHT);
      ctx.filter = `blur(${blur}px)`;
      ctx.drawImage(picture, -pad, -pad, BACKDROP_WIDTH + 2 * pad, BACKDROP_HEIGHT + 2 * pad);
    };
    picture.src = src;
    return () => {
      picture.onload = null;
    };
  }, [src, sigma]);
  return (
    <canvas
      ref={ref}
      className={className}
      width={BACKDROP_WIDTH}
      height={BACKDROP_HEIGHT}
      aria-hidden="true"
      data-testid="blurred_backdrop"
    />
  );
}
