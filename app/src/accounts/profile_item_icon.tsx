import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './accounts.css';

export interface ProfileItemIconProps {
  title: string;
  onTap: () => void;
  icon: string;
  circleColor?: string;
  arrowColor?: string;
  iconColor?: string;
  /** Absent: the theme's text colour. */
  titleColor?: string;
  /** The last row of its group has no divider under it. */
  last?: boolean;
  /** In place of the arrow (the dark-mode switch). */
  trailing?: ReactNode;
}

/** One row of the account menu: the icon in a small circle, the title, and a forward arrow. */
export function ProfileItemIcon({
  title,
  onTap,
  icon,
  circleColor = '#EFF4F8',
  arrowColor = 'rgba(0, 0, 0, 0.38)',
  iconColor = 'rgba(0, 0, 0, 0.54)',
  titleColor,
  last,
  trailing,
}: ProfileItemIconProps) {
  return (
    // A row with its own control (the dark-mode switch) is not a button itself: controls do not nest.
    <div
      role={trailing ? undefined : 'button'}
      tabIndex={trailing ? undefined : 0}
      className={`profile-item-icon${last ? ' last' : ''}`}
      style={{ ['--item-arrow' as string]: arrowColor }}
      onClick={(e) => {
        // The switch of the dark-mode row acts by itself.
        if ((e.target as Element).closest('.omuli-switch')) return;
        onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      <span className="item-circle" style={{ background: circleColor }}>
        <IonIcon icon={icon} style={{ color: iconColor }} aria-hidden="true" />
      </span>
      <span className="item-title" style={titleColor ? { color: titleColor } : undefined}>
        {title}
      </span>
      {trailing ?? <IonIcon icon={chevronForward} className="item-arrow" aria-hidden="true" />}
    </div>
  );
}
