import { useCallback, useEffect, useRef, useState } from 'react';

import { twoDigits } from '@/utils/local_today';

/** Whole minutes and the seconds left over, two digits each: 60.00, 59.59, …, 00.00 (or 01:00 with ':'). */
export function countdownText(remaining: number, separator = '.'): string {
  return `${twoDigits(Math.floor(remaining / 60))}${separator}${twoDigits(remaining % 60)}`;
}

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

/** Whole seconds from `now` to `deadline`, a started second counting as one; zero once it has passed. */
function secondsTo(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

/**
 * Seconds left to `deadline` (milliseconds since the epoch) by the device's clock. The clock is read again
 * at each whole second before the deadline rather than counted down from the opening, so a screen opened
 * later, after a reload or a new start, shows what is really left; it stops at zero and on close.
 */
export function useSecondsTo(deadline: number): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wake = () => {
      const left = deadline - Date.now();
      if (left <= 0) return;
      timer = setTimeout(() => {
        setNow(Date.now());
        wake();
      }, left % 1000 || 1000);
    };
    wake();
    return () => clearTimeout(timer);
  }, [deadline]);
  return secondsTo(deadline, now);
}
