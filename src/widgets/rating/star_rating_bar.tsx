/*
 * Draws a row of tappable stars that keeps its own rating and tells the parent of each tap through
 * a callback.
 */
import { useState, type ReactNode } from 'react';
import { Dimen } from '../../res/dimen';
import { argb, KitColors } from '../../res/ui_colors';

const STAR = 'M12 2.6c.4 0 .7.2.9.6l2.3 4.7 5.2.8c.8.1 1.1 1.1.5 1.7l-3.8 3.7.9 5.2c.1.8-.7 1.4-1.4 1l-4.6-2.4-4.6 2.4c-.7.4-1.6-.2-1.4-1l.9-5.2-3.8-3.7c-.6-.6-.3-1.6.5-1.7l5.2-.8 2.3-4.7c.2-.4.5-.6.9-.6z';

/** Five rounded stars; a tap on the n-th sets the rating to n (whole stars) and reports it. */
export function StarRatingBar(props: { initialRating?: number; onRatingUpdate: (rating: number) => void }): ReactNode {
  // The initial rating counts only at the first render; a later change of that prop does not move
  // the stars.
  const [rating, setRating] = useState(props.initialRating ?? 0);
  const size = Dimen.w_96;
  return (
    <div data-testid="star-bar" data-rating={rating} style={{ width: Dimen.w_482, display: 'flex', justifyContent: 'flex-start' }}>
      {[1, 2, 3, 4, 5].map((n) => (
        <svg
          key={n}
          role="button"
          aria-label={`${n} stars`}
          data-testid={`star-${n}`}
          data-filled={n <= rating ? 'true' : 'false'}
          width={size}
          height={size}
          viewBox="0 0 24 24"
          style={{ cursor: 'pointer', flex: 'none' }}
          onClick={() => {
            // The local state redraws the row, while the callback lets the parent store the number
            // without rendering again. Tapping star 3 fills 1 to 3, and tapping it again keeps 3,
            // so a tap cannot return the rating to 0.
            setRating(n);
            props.onRatingUpdate(n);
          }}
        >
          <path d={STAR} fill={argb(n <= rating ? KitColors.starOn : KitColors.starOff)} />
        </svg>
      ))}
    </div>
  );
}
