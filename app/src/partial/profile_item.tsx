import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Icon } from './icon';
import './partial.css';

/** One action row: an icon in a small circle, the title, and a forward arrow; a thin divider under it. */
export function ProfileItem({
  title,
  onTap,
  icon,
  circleColor,
  highlighted,
}: {
  title: string;
  onTap: () => void;
  icon: ReactNode;
  circleColor: string;
  highlighted?: boolean;
}) {
  return (
    <button type="button" className={`profile-item${highlighted ? ' highlighted' : ''}`} onClick={onTap} aria-current={highlighted || undefined}>
      {/* The highlight inverts the circle (primary behind, its contrast colour in front): at least 4.5:1 in both themes. */}
      <span className="profile-item-circle" style={{ background: highlighted ? 'var(--ion-color-primary)' : circleColor }}>
        {icon}
      </span>
      <span className="profile-item-title">{title}</span>
      <Icon icon={chevronForward} className="profile-item-arrow" />
    </button>
  );
}
