import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { ModalDialog } from '#/arch/widget/common/modal_dialog';
import { appRouter } from '#/dependency/service_locator';
import './rating_dialog.css';

/** What the dialog hands over on submit. The comment is collected but callers may ignore it. */
export interface RatingDialogResponse {
  rating: number;
  comment: string;
}

export interface RatingDialogConfig {
  title: string;
  message: string;
  image: ReactNode;
  starColor: string;
  starSize: number;
  starCount: number;
  initialRating: number;
  commentHint: string;
  submitButtonText: string;
  /** Runs once, after the dialog has closed, when the user submitted. */
  onSubmitted: (response: RatingDialogResponse) => void;
}

/** Space on each side of a star. */
const STAR_PADDING = 4;

/** Movement, in CSS pixels, before a press on the stars becomes a drag. */
const dragSlop = (pointerType: string): number => (pointerType === 'touch' ? 18 : 4);

/** Shows the dialog on the root navigator; does not wait for it to close. */
export function showRatingDialog(config: RatingDialogConfig): void {
  void appRouter().showDialog<void>((dismissed) => (
    <RatingDialog config={config} onClosed={() => dismissed()} />
  ));
}

export function RatingDialog({
  config,
  onClosed,
}: {
  config: RatingDialogConfig;
  onClosed: () => void;
}) {
  const titleId = useId();
  const [rating, setRating] = useState(config.initialRating);
  const [comment, setComment] = useState('');
  // Set by "Submit" so that the handler runs only once the dialog is gone.
  const submitted = useRef<RatingDialogResponse | null>(null);

  return (
    <ModalDialog
      labelledBy={titleId}
      className="rating-dialog"
      onClosed={() => {
        onClosed();
        const response = submitted.current;
        if (response) config.onSubmitted(response);
      }}
    >
      {(close) => (
        <div className="rating-dialog__content">
          <div className="rating-dialog__image">{config.image}</div>
          <h2 id={titleId} className="rating-dialog__title">
            {config.title}
          </h2>
          <p className="rating-dialog__message">{config.message}</p>
          <div className="rating-dialog__stars">
            <StarRatingBar
              rating={rating}
              count={config.starCount}
              size={config.starSize}
              color={config.starColor}
              onRatingUpdate={setRating}
            />
          </div>
          <CommentField hint={config.commentHint} value={comment} onChange={setComment} />
          <button
            type="button"
            className="rating-dialog__submit"
            disabled={rating === 0}
            onClick={() => {
              submitted.current = { rating, comment };
              close();
            }}
          >
            {config.submitButtonText}
          </button>
        </div>
      )}
    </ModalDialog>
  );
}

/**
 * The rating a tap on the star at `index` (from 0) gives: that star's number,
 * except that the first star clears a rating of exactly 1.
 */
function ratingForTap(index: number, current: number): number {
  return index === 0 && current === 1 ? 0 : index + 1;
}

/** The rating a drag shows at `x` CSS pixels from the row's start: whole stars, halves up. */
function ratingForDrag(x: number, starExtent: number, count: number): number {
  return Math.min(count, Math.max(0, Math.round(x / starExtent)));
}

interface DragState {
  pointerId: number;
  startX: number;
  startY: number;
  active: boolean;
}

/** What the keys do to a rating of `current` out of `count`; null for other keys. */
function ratingForKey(key: string, current: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(count, current + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(0, current - 1);
    case 'Home':
      return 0;
    case 'End':
      return count;
    default:
      return null;
  }
}

/**
 * A row of tappable stars that can also be dragged across. While a drag lasts
 * the row shows the rating under the finger and glows; the rating is reported
 * when the drag ends. Assistive technology meets one control, read as the
 * rating ("4 of 5 stars"), which the arrow keys, Home and End set.
 */
function StarRatingBar({
  rating,
  count,
  size,
  color,
  onRatingUpdate,
}: {
  rating: number;
  count: number;
  size: number;
  color: string;
  onRatingUpdate: (rating: number) => void;
}) {
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);
  // A click that ends a drag is not a tap on the star under it.
  const dragJustEnded = useRef(false);
  const [dragRating, setDragRating] = useState<number | null>(null);
  const extent = size + 2 * STAR_PADDING;
  const shown = dragRating ?? rating;

  const positionOf = (clientX: number): number =>
    clientX - (row.current?.getBoundingClientRect().left ?? 0);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    dragJustEnded.current = false;
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, active: false };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.active) {
      const slop = dragSlop(e.pointerType);
      const dx = Math.abs(e.clientX - d.startX);
      const dy = Math.abs(e.clientY - d.startY);
      if (dy > slop && dy > dx) {
        // A vertical gesture: the content scrolls, the rating stays.
        drag.current = null;
        return;
      }
      if (dx <= slop) return;
      d.active = true;
      if (row.current?.setPointerCapture) row.current.setPointerCapture(e.pointerId);
    }
    setDragRating(ratingForDrag(positionOf(e.clientX), extent, count));
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const final = cancelled
      ? (dragRating ?? rating)
      : ratingForDrag(positionOf(e.clientX), extent, count);
    dragJustEnded.current = true;
    setDragRating(null);
    onRatingUpdate(final);
  };

  const onStarClick = (index: number) => {
    if (dragJustEnded.current) return;
    onRatingUpdate(ratingForTap(index, rating));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = ratingForKey(e.key, rating, count);
    if (next === null) return;
    e.preventDefault();
    onRatingUpdate(next);
  };

  const style = { '--star-color': color, '--star-size': `${size}px` } as CSSProperties;
  return (
    <div
      ref={row}
      role="slider"
      tabIndex={0}
      aria-label="Rating"
      aria-valuemin={0}
      aria-valuemax={count}
      aria-valuenow={shown}
      aria-valuetext={`${shown} of ${count} stars`}
      className={`star-rating${dragRating === null ? '' : ' star-rating--glowing'}`}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      onKeyDown={onKeyDown}
    >
      {Array.from({ length: count }, (_, index) => {
        const selected = index < shown;
        return (
          // A pointer's target only: the row is the one control the keys and
          // assistive technology meet.
          <span
            key={index}
            className={`star-rating__star${selected ? ' star-rating__star--selected' : ''}`}
            style={{ padding: `0 ${STAR_PADDING}px` }}
            aria-hidden="true"
            onClick={() => onStarClick(index)}
          >
            <svg viewBox="0 0 24 24" width={size} height={size}>
              <path d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />
            </svg>
          </span>
        );
      })}
    </div>
  );
}

/** One to five centred lines (the stylesheet caps the height); Enter adds a line. */
function CommentField({
  hint,
  value,
  onChange,
}: {
  hint: string;
  value: string;
  onChange: (value: string) => void;
}) {
  const field = useRef<HTMLTextAreaElement>(null);

  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // Grow with the text: measure from one line each time.
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight + el.offsetHeight - el.clientHeight}px`;
  }, [value]);

  return (
    <textarea
      ref={field}
      className="rating-dialog__comment"
      rows={1}
      placeholder={hint}
      aria-label={hint}
      enterKeyHint="enter"
      value={value}
      onInput={(e) => onChange(e.currentTarget.value)}
    />
  );
}
