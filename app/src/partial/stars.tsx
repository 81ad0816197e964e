import { star, starOutline } from 'ionicons/icons';
import { Icon } from './icon';
import './partial.css';

/** Five stars; star n (from 0) is filled when n is less than the rating. */
export function RatingStars({ rating, className }: { rating: number; className?: string }) {
  return (
    <span className={`rating-stars${className ? ` ${className}` : ''}`} role="img" aria-label={`Rated ${rating} of 5`}>
      {[0, 1, 2, 3, 4].map((n) => (
        <Icon key={n} icon={n < rating ? star : starOutline} className={n < rating ? 'filled' : 'outlined'} />
      ))}
    </span>
  );
}

/** Only filled stars, one per whole point of the rating. */
export function FilledStars({ rating }: { rating: number }) {
  const count = Math.max(0, Math.min(5, Math.trunc(rating)));
  return (
    <span className="filled-stars" role="img" aria-label={`${count} stars`}>
      {Array.from({ length: count }, (_, n) => (
        <Icon key={n} icon={star} />
      ))}
    </span>
  );
}
