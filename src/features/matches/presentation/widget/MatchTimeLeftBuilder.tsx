import { useEffect, useRef, useState } from 'react';
import { durationParts } from './matchFormats';

export interface MatchTimeLeftBuilderProps {
  /** Milliseconds shown at first. */
  duration: number;
  /** Counting up (elapsed time) or down (time to kick-off). */
  countUp?: boolean;
  /** Run once when a countdown gets under one second. */
  onEnd?: () => void;
}

/** Hours, minutes and seconds in three small boxes, ticking every second. */
export function MatchTimeLeftBuilder({
  duration,
  countUp = false,
  onEnd,
}: MatchTimeLeftBuilderProps) {
  const [ticks, setTicks] = useState({ from: duration, count: 0 });
  // A new starting duration restarts the count.
  if (ticks.from !== duration) setTicks({ from: duration, count: 0 });
  const current = duration + (countUp ? 1 : -1) * ticks.count * 1000;
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });

  useEffect(() => {
    let value = duration;
    const timer = window.setInterval(() => {
      // Only a countdown ends; a clock that starts at kick-off (under a second) must run on.
      if (!countUp && value < 1000) {
        window.clearInterval(timer);
        onEndRef.current?.();
        return;
      }
      value += countUp ? 1000 : -1000;
      setTicks((previous) => ({ from: previous.from, count: previous.count + 1 }));
    }, 1000);
    return () => window.clearInterval(timer);
  }, [duration, countUp]);

  const [hours, minutes, seconds] = durationParts(current);
  return (
    <span className="korvane-timeleft" role="timer" aria-label={`${hours}:${minutes}:${seconds}`}>
      <span className="korvane-timeleft__box">{hours}</span>
      <span aria-hidden="true">:</span>
      <span className="korvane-timeleft__box">{minutes}</span>
      <span aria-hidden="true">:</span>
      <span className="korvane-timeleft__box">{seconds}</span>
    </span>
  );
}
