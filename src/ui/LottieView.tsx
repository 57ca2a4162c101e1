import { useEffect, useRef, useState, type ReactNode } from 'react';

type AnimationData = { default: unknown } | unknown;

/**
 * One of our animation files, played by lottie-web's light SVG player. Both load on first
 * use, never with the start-up code; `fallback` shows until then, and stays if they fail.
 */
export function LottieView({
  load,
  size,
  loop = true,
  fallback,
  testId,
}: {
  load: () => Promise<AnimationData>;
  size: number;
  loop?: boolean;
  fallback?: ReactNode;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const loadRef = useRef(load);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    // The player is parsed and started only once the screen is up and the browser is idle,
    // so it never holds back the frame that shows the page.
    const idle = new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(() => resolve(), { timeout: 1500 });
        destroy = () => cancelIdleCallback(id);
      } else {
        const id = setTimeout(resolve, 300);
        destroy = () => clearTimeout(id);
      }
    });
    void idle
      .then(() => Promise.all([import('lottie-web/build/player/lottie_light'), loadRef.current()]))
      .then(([player, file]) => {
        const container = box.current;
        if (cancelled || !container) return;
        const animationData =
          typeof file === 'object' && file !== null && 'default' in file ? file.default : file;
        const animation = player.default.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: true,
          animationData,
        });
        // Whole frames of the file (30 a second) are plenty for a badge, at half the work.
        animation.setSubframe(false);
        // Out of sight (scrolled away, or a screen on top) it rests.
        const sight =
          typeof IntersectionObserver === 'function'
            ? new IntersectionObserver(([entry]) => {
                if (entry?.isIntersecting) animation.play();
                else animation.pause();
              })
            : undefined;
        sight?.observe(container);
        destroy = () => {
          sight?.disconnect();
          animation.destroy();
        };
        setReady(true);
      })
      .catch(() => {
        // The still picture stays; an animation is decoration.
      });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [loop]);

  return (
    <div
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
      data-testid={testId}
      data-ready={ready}
      aria-hidden="true"
    >
      {!ready && fallback}
      <div ref={box} style={{ position: 'absolute', inset: 0 }} />
    </div>
  );
}
