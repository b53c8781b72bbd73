import type { ReactNode } from 'react';

export interface PageViewProps {
  index: number;
  pages: readonly ReactNode[];
  /** Move between pages in 300 ms, easing in and out; otherwise jump. */
  animate?: boolean;
}

/**
 * Pages side by side that cannot be swiped: only the caller changes the page. Every page stays
 * mounted, so a hidden list keeps its state and its live feed.
 */
export function PageView({ index, pages, animate = false }: PageViewProps) {
  return (
    <div className="korvane-pages">
      <div
        className={`korvane-pages__track${animate ? ' korvane-pages__track--animated' : ''}`}
        style={{ transform: `translateX(${-index * 100}%)` }}
      >
        {pages.map((page, position) => (
          <div
            key={position}
            className="korvane-pages__page"
            aria-hidden={position !== index || undefined}
            inert={position !== index || undefined}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface TwoPartSwitchProps {
  labels: readonly [string, string];
  selected: number;
  onSelect: (index: number) => void;
}

/** A rounded two-part switch; the selected part in the accent blue. */
export function TwoPartSwitch({ labels, selected, onSelect }: TwoPartSwitchProps) {
  return (
    <div className="korvane-switch" role="tablist">
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={`korvane-switch__part${index === selected ? ' korvane-switch__part--on' : ''}`}
          onClick={() => {
            if (index !== selected) onSelect(index);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
