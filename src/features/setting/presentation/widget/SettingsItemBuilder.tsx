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
  /**
   * The trailing element is the row's own control (a switch): the row is then no button itself,
   * so controls do not nest, and a tap anywhere on it still works the control.
   */
  readonly trailingIsControl?: boolean;
}

/** One settings row: a round badge, the title, then the trailing control or a chevron. */
export function SettingsItemBuilder({
  title,
  icon,
  trailing,
  color,
  onTap,
  trailingIsControl = false,
}: SettingsItemBuilderProps) {
  const tint = color ?? 'var(--korvane-icon-tint, var(--korvane-primary))';
  const asButton = trailingIsControl
    ? {}
    : {
        role: 'button',
        tabIndex: 0,
        'aria-label': title,
        onKeyDown: (event: React.KeyboardEvent) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onTap();
          }
        },
      };
  return (
    <div className="korvane-settings__row" onClick={onTap} {...asButton}>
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
