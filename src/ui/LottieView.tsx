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
    void Promise.all([import('lottie-web/build/player/lottie_light'), loadRef.current()])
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
        destroy = () => animation.destroy();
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
