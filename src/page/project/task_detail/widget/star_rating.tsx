import { type PointerEvent, useRef, useState } from "react";

const STAR = 40;
/** One star with its space on both sides. */
const STAR_STEP = 44;
const COUNT = 5;
/** A horizontal move beyond this many pixels is a drag, not a tap. */
const DRAG_SLOP = 6;

function StarIcon(props: { filled: boolean }) {
  return (
    <svg width={STAR} height={STAR} viewBox="0 0 24 24" aria-hidden="true">
      {props.filled ? (
        <path
          fill="currentColor"
          d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z"
        />
      ) : (
        <path
          fill="currentColor"
          d="m22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z"
        />
      )}
    </svg>
  );
}

/**
 * Five whole stars. A tap on a star rates its position (a tap on the first star while the rating is 1
 * rates 0); a horizontal drag shows, and rates when it ends, the finger's distance from the start of the
 * row in stars, rounded and kept within 0 to 5. Without `onRate` it takes no input.
 */
export function StarRating(props: { rating: number; onRate?: (rating: number) => void }) {
  const { onRate } = props;
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startX: number; moved: boolean } | null>(null);
  const [preview, setPreview] = useState<number | undefined>(undefined);
  const shown = preview ?? props.rating;

  const ratingAt = (clientX: number): number => {
    const left = row.current?.getBoundingClientRect().left ?? 0;
    return Math.min(COUNT, Math.max(0, Math.round((clientX - left) / STAR_STEP)));
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!onRate) return;
    drag.current = { startX: e.clientX, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || !onRate) return;
    if (!d.moved && Math.abs(e.clientX - d.startX) < DRAG_SLOP) return;
    if (!d.moved) {
      d.moved = true;
      row.current?.setPointerCapture?.(e.pointerId);
    }
    setPreview(ratingAt(e.clientX));
  };
  const endDrag = (e: PointerEvent<HTMLDivElement>, commit: boolean) => {
    const d = drag.current;
    if (!d?.moved) return;
    const value = ratingAt(e.clientX);
    setPreview(undefined);
    // Keeps the drag marked until the click that follows it, so that click does not rate too.
    setTimeout(() => {
      if (drag.current === d) drag.current = null;
    }, 0);
    if (commit) onRate?.(value);
  };

  const tap = (position: number) => {
    if (!onRate) return;
    if (drag.current?.moved) return;
    drag.current = null;
    onRate(position === 1 && props.rating === 1 ? 0 : position);
  };

  return (
    <div
      ref={row}
      className="weft-item-stars"
      role="radiogroup"
      aria-readonly={!onRate}
      data-rating={shown}
      data-dragging={preview !== undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, true)}
      onPointerCancel={(e) => endDrag(e, false)}
    >
      {Array.from({ length: COUNT }, (_, i) => {
        const position = i + 1;
        return (
          <button
            key={position}
            type="button"
            className="weft-item-star"
            role="radio"
            aria-checked={shown >= position}
            aria-label={`${position}星`}
            disabled={!onRate}
            onClick={() => tap(position)}
          >
            <StarIcon filled={shown >= position} />
          </button>
        );
      })}
    </div>
  );
}
