import { useCallback, useEffect, useRef, useState } from 'react';

/** Seconds left, from `start`: ticks once a second while the screen is shown, stops at zero and on close. */
export function useCountdown(start: number) {
  const [remaining, setRemaining] = useState(start);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startTimer = useCallback(() => {
    stop();
    timer.current = setInterval(() => setRemaining((value) => (value > 0 ? value - 1 : 0)), 1000);
  }, [stop]);

  const restart = useCallback(() => {
    setRemaining(start);
    startTimer();
  }, [start, startTimer]);

  useEffect(() => {
    startTimer();
    return stop;
  }, [startTimer, stop]);

  useEffect(() => {
    if (remaining === 0) stop();
  }, [remaining, stop]);

  return { remaining, restart };
}
