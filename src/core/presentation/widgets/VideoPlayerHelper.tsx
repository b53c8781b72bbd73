import { IonIcon, IonSpinner } from '@ionic/react';
import { play } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { debugError } from '@/core/lib/log';
import './VideoPlayerHelper.css';

export interface VideoPlayerHelperProps {
  /** The stream address: an HLS playlist (".m3u8") or a plain video file. */
  url: string;
  /** What the player needs of the match (a match record fits). */
  match: StreamedMatch;
}

export interface StreamedMatch {
  readonly hasVideo: boolean;
  readonly isLive: boolean;
  /** Milliseconds since kick-off, where a live stream resumes. */
  readonly timeSinceMatchStart: number;
}

type Phase = 'waiting' | 'initialising' | 'ready' | 'failed';

export function isHlsAddress(url: string): boolean {
  return /\.m3u8($|[?#])/i.test(url);
}

/** Hooks `url` to `video`; resolves to the release of whatever was attached. */
async function attachSource(video: HTMLVideoElement, url: string): Promise<() => void> {
  if (isHlsAddress(url)) {
    // Loaded only once a stream is shown, so it stays out of the first chunk.
    const { default: Hls } = await import('hls.js');
    if (Hls.isSupported()) {
      const hls = new Hls();
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) debugError('match stream', data.error);
      });
      hls.loadSource(url);
      hls.attachMedia(video);
      return () => hls.destroy();
    }
  }
  // Plain files, and HLS on players that read it natively.
  video.src = url;
  return () => {
    video.removeAttribute('src');
    video.load();
  };
}

/**
 * Where playback resumes: the time elapsed since kick-off, kept inside what the media can reach
 * (a short recorded stream loops, so it is taken modulo its length).
 */
export function resumePosition(elapsedSeconds: number, video: HTMLVideoElement): number | null {
  const elapsed = Math.max(0, elapsedSeconds);
  if (Number.isFinite(video.duration) && video.duration > 0) {
    return video.loop ? elapsed % video.duration : Math.min(elapsed, video.duration);
  }
  const seekable = video.seekable;
  if (seekable.length === 0) return null;
  const start = seekable.start(0);
  const end = seekable.end(seekable.length - 1);
  return Math.min(Math.max(elapsed, start), end);
}

/** The live stream of a match: starts once the match is live, paused until tapped. */
export function VideoPlayerHelper({ url, match }: VideoPlayerHelperProps) {
  const [phase, setPhase] = useState<Phase>('waiting');
  const [playing, setPlaying] = useState(false);
  const matchRef = useRef(match);
  const boxRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const hasVideo = match.hasVideo;

  useEffect(() => {
    matchRef.current = match;
  });

  // Try every second until the match is live; then the timer is done.
  useEffect(() => {
    if (!hasVideo) return;
    let waiting = true;
    const tryStart = () => {
      if (!waiting || !matchRef.current.isLive) return;
      waiting = false;
      window.clearInterval(timer);
      setPhase('initialising');
    };
    const timer = window.setInterval(tryStart, 1000);
    tryStart();
    return () => window.clearInterval(timer);
  }, [hasVideo]);

  // Attached once started, released only when the player goes away.
  const started = phase !== 'waiting';
  useEffect(() => {
    if (!started) return;
    const video = videoRef.current;
    if (!video) return;
    let release: (() => void) | undefined;
    let cancelled = false;
    const onReady = () => {
      video.pause();
      setPhase('ready');
    };
    const onError = () => {
      debugError('match video', video.error ?? new Error(`cannot play ${url}`));
      setPhase('failed');
    };
    video.addEventListener('loadedmetadata', onReady, { once: true });
    video.addEventListener('error', onError, { once: true });
    attachSource(video, url)
      .then((releaseSource) => {
        if (cancelled) releaseSource();
        else release = releaseSource;
      })
      .catch(onError);
    return () => {
      cancelled = true;
      video.removeEventListener('loadedmetadata', onReady);
      video.removeEventListener('error', onError);
      release?.();
    };
  }, [started, url]);

  // Scrolled or swiped so that less than half shows: stop playing.
  useEffect(() => {
    const box = boxRef.current;
    if (phase !== 'ready' || !box || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const video = videoRef.current;
        for (const entry of entries) {
          if (entry.intersectionRatio < 0.5 && video && !video.paused) video.pause();
        }
      },
      { threshold: [0, 0.25, 0.5, 0.75, 1] },
    );
    observer.observe(box);
    return () => observer.disconnect();
  }, [phase]);

  const live = match.isLive;
  if (!hasVideo || phase === 'waiting' || phase === 'failed' || !live) {
    return <div className="korvane-video__waiting">Diffusion en attente</div>;
  }

  const onTap = () => {
    const video = videoRef.current;
    if (!video || phase !== 'ready' || !matchRef.current.isLive) return;
    if (video.paused) {
      const position = resumePosition(matchRef.current.timeSinceMatchStart / 1000, video);
      if (position !== null) video.currentTime = position;
      video.play().catch((error: unknown) => debugError('match video play', error));
    } else {
      video.pause();
    }
  };

  return (
    <div
      ref={boxRef}
      className="korvane-video"
      role="button"
      tabIndex={0}
      aria-label={playing ? 'Mettre en pause' : 'Lire la diffusion'}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
    >
      <video
        ref={videoRef}
        className="korvane-video__media"
        playsInline
        loop={!isHlsAddress(url)}
        preload="metadata"
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
      />
      {phase === 'initialising' ? (
        <div className="korvane-video__center">
          <IonSpinner name="crescent" />
        </div>
      ) : !playing ? (
        <div className="korvane-video__veil">
          <span className="korvane-video__play">
            <IonIcon icon={play} aria-hidden="true" />
          </span>
        </div>
      ) : null}
    </div>
  );
}
