import { useEffect, useRef } from 'react';

// A small bitmap, blurred once when the picture arrives and stretched by CSS: scrolling moves
// a finished image instead of blurring a full-width one again on every frame.
export const BACKDROP_WIDTH = 96;

/**
 * The blur to apply at the bitmap's size for `sigma` at the shown width, and how far to draw
 * the picture past the edges so they keep its colours instead of fading out.
 */
export function backdropBlur(sigma: number, shownWidth: number) {
  const blur = (sigma * BACKDROP_WIDTH) / Math.max(1, shownWidth);
  return { blur, pad: Math.ceil(blur * 2) };
}

/** A picture stretched over the box and blurred (a Gaussian of `sigma` px). */
export function BlurredBackdrop({
  src,
  sigma,
  aspect = 1.1,
  className,
}: {
  src: string;
  sigma: number;
  /** Width over height of the box. */
  aspect?: number;
  className?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const height = Math.round(BACKDROP_WIDTH / aspect);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || !/^https?:\/\//i.test(src)) return undefined;
    const picture = new Image();
    picture.decoding = 'async';
    picture.onload = () => {
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      const { blur, pad } = backdropBlur(sigma, canvas.clientWidth || window.innerWidth);
      ctx.clearRect(0, 0, BACKDROP_WIDTH, height);
      ctx.filter = `blur(${blur}px)`;
      ctx.drawImage(picture, -pad, -pad, BACKDROP_WIDTH + 2 * pad, height + 2 * pad);
    };
    picture.src = src;
    return () => {
      picture.onload = null;
    };
  }, [src, sigma, height]);
  return (
    <canvas
      ref={ref}
      className={className}
      width={BACKDROP_WIDTH}
      height={height}
      aria-hidden="true"
      data-testid="blurred_backdrop"
    />
  );
}
