/*
 * Shows a message's text and, when no preview data is given, fetches it and hands it to the owner.
 * The result is not kept here: it is drawn only once it returns as the previewData prop. Without
 * usable data the text stands alone; a square picture goes in a row beside the words, and other
 * previews are stacked under the text.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { PreviewData } from '../../domain/entity/chatTypes';
import { linkPreviews } from './previewService';

/** Delay between a finished fetch and its report. */
const reportDelayMs = 300;

export interface LinkPreviewProps {
  readonly text: string;
  readonly previewData: PreviewData | undefined;
  readonly textWidget: ReactNode;
  readonly width: number;
  readonly onPreviewDataFetched: (preview: PreviewData) => void;
}

/**
 * Data that came with the message, without a fetch in this run, has no picture bytes in the cache
 * and gets the empty box.
 */
function PreviewPicture({ url, style }: { url: string; style?: CSSProperties }) {
  const src = linkPreviews.pictureOf(url);
  // Only pictures read while measuring are drawn: nothing else is loaded from outside.
  if (!src) return <div className="korvane-chat__preview-picture" style={style} />;
  return <img className="korvane-chat__preview-picture" src={src} alt="" style={style} />;
}

/** The text of a message with a preview of its first link under it. */
export function LinkPreview({
  text,
  previewData,
  textWidget,
  width,
  onPreviewDataFetched,
}: LinkPreviewProps) {
  const fetching = useRef(false);
  const report = useRef(onPreviewDataFetched);
  useEffect(() => {
    report.current = onPreviewDataFetched;
  });
  // Starts from the first render, so a message that arrives with its preview does not play the
  // growth animation.
  const hadData = useRef(previewData !== undefined);
  const [animate, setAnimate] = useState(false);

  // A changed text or an unmount drops the pending report. Little is lost by that: linkPreviews
  // keeps the promise for each link, so asking again reuses it.
  useEffect(() => {
    if (previewData !== undefined || fetching.current) return;
    let shown = true;
    fetching.current = true;
    void linkPreviews.fetch(text).then(async (preview) => {
      await new Promise((resolve) => setTimeout(resolve, reportDelayMs));
      fetching.current = false;
      if (shown) report.current(preview);
    });
    return () => {
      shown = false;
      fetching.current = false;
    };
  }, [text, previewData]);

  // The old value must be read before it is overwritten, or the step from no data to data would go
  // unnoticed.
  useEffect(() => {
    if (previewData && !hadData.current) setAnimate(true);
    hadData.current = previewData !== undefined;
  }, [previewData]);

  const title = previewData?.title;
  const description = previewData?.description;
  const image = previewData?.image;
  // An empty preview still counts as data, so it shows the text alone and is not fetched again.
  if (!previewData || (!title && !description && !image?.url)) {
    return <div className="korvane-chat__text-pad">{textWidget}</div>;
  }
  const words = (
    <>
      {title ? <div className="korvane-chat__preview-title">{title}</div> : null}
      {description ? <div className="korvane-chat__preview-description">{description}</div> : null}
    </>
  );
  const grow = animate ? ' korvane-chat__preview-body--grow' : '';
  // Only an exact ratio of 1 counts: 300 by 300 is square, 300 by 299 is stacked.
  const square = image && image.height > 0 && image.width / image.height === 1;
  if (square) {
    return (
      <div className="korvane-chat__text-pad korvane-chat__text-pad--all">
        {textWidget}
        {title || description ? (
          <div className={`korvane-chat__preview-row${grow}`}>
            <div className="korvane-chat__preview-words">{words}</div>
            <PreviewPicture url={image.url} style={{ width: 48, height: 48, borderRadius: 12 }} />
          </div>
        ) : null}
      </div>
    );
  }
  // A width of 440 leaves 408 for the picture; widths under 32 give 0 rather than a negative size.
  const box = Math.max(0, width - 32);
  const onlyPicture = !title && !description && image?.url;
  return (
    <div className="korvane-chat__preview" style={{ maxWidth: width }}>
      <div
        className={`korvane-chat__text-pad${onlyPicture ? ' korvane-chat__text-pad--flush' : ''}`}
      >
        {textWidget}
      </div>
      <div className={`korvane-chat__preview-body${grow}`}>
        {title || description ? (
          <div className="korvane-chat__preview-words korvane-chat__preview-pad">{words}</div>
        ) : null}
        {image ? (
          <PreviewPicture
            url={image.url}
            style={{
              maxWidth: box,
              maxHeight: box,
              aspectRatio: image.height > 0 ? `${image.width} / ${image.height}` : undefined,
            }}
          />
        ) : null}
      </div>
    </div>
  );
}
