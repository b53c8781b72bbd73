import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';

export interface SettingsItemBuilderProps {
  readonly title: string;
  readonly icon: string;
  readonly trailing?: ReactNode;
  /** Tints the badge, the title and the chevron; the brand and text colours otherwise. */
  readonly color?: string;
  readonly onTap: () => void;
}

/** One settings row: a round badge, the title, then the trailing control or a chevron. */
export function SettingsItemBuilder({
  title,
  icon,
  trailing,
  color,
  onTap,
}: SettingsItemBuilderProps) {
  const tint = color ?? 'var(--korvane-icon-tint, var(--korvane-primary))';
  return (
    <div
      className="korvane-settings__row"
      role="button"
      tabIndex={0}
      aria-label={title}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
    >
      <span
        className="korvane-settings__badge"
        style={{
          color: tint,
          background: color ? `color-mix(in srgb, ${color} 10%, transparent)` : undefined,
        }}
        aria-hidden="true"
      >
        <IonIcon icon={icon} />
      </span>
      <span className="korvane-settings__title" style={color ? { color } : undefined}>
        {title}
      </span>
      {trailing ?? (
        <IonIcon
          className="korvane-settings__chevron"
          icon={chevronForward}
          style={color ? { color } : undefined}
          aria-hidden="true"
        />
      )}
    </div>
  );
}
