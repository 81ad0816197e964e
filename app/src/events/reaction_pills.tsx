import { calendarOutline, shareSocialOutline, thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import type { Event } from '../json/event';
import { Icon } from '../partial/icon';
import { going, isLiked, like, share } from './reactions';
import './events.css';

function Pill({
  icon,
  label,
  count,
  onTap,
  pressed,
}: {
  icon: string;
  label: string;
  count: number;
  onTap: () => void;
  pressed?: boolean;
}) {
  const tap = (e: MouseEvent) => {
    e.stopPropagation();
    onTap();
  };
  return (
    <button
      type="button"
      className="reaction-pill"
      onClick={tap}
      aria-label={`${label}, ${count}`}
      aria-pressed={pressed}
    >
      <Icon icon={icon} />
      <strong>{label}</strong>
      <span className="reaction-count" aria-hidden="true">
        {count}
      </span>
    </button>
  );
}

/** Going, Like and (with a ticket link) Share, each with its count; shared by the card and the page. */
export function ReactionPills({ event, redraw }: { event: Event; redraw: () => void }) {
  const liked = isLiked(event);
  return (
    <div className="reaction-pills">
      <Pill
        icon={calendarOutline}
        label="Going"
        count={event.going}
        onTap={() => void going(event, redraw)}
      />
      <Pill
        icon={liked ? thumbsUp : thumbsUpOutline}
        label="Like"
        count={event.likes}
        pressed={liked}
        onTap={() => void like(event, redraw)}
      />
      {event.ticketsUrl !== '' && (
        <Pill
          icon={shareSocialOutline}
          label="Share"
          count={event.shares}
          onTap={() => void share(event, redraw)}
        />
      )}
    </div>
  );
}
