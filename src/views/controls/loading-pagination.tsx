import { DottedProgress } from './dotted-progress.tsx';
import './controls.css';

export type PaginationNotice = 'loading-more' | 'all-loaded' | 'none';

/** What the loader shows: fetching wins over the end-of-list message. */
export function paginationNoticeOf(isAllLoaded: boolean, isLoadMore: boolean): PaginationNotice {
  if (isLoadMore) return 'loading-more';
  if (isAllLoaded) return 'all-loaded';
  return 'none';
}

/** Floats at the foot of a paged grid while the next page loads, or briefly after the last one. */
export function LoadingPagination({
  isAllLoaded,
  isLoadMore,
  message,
}: {
  isAllLoaded: boolean;
  isLoadMore: boolean;
  message: string;
}) {
  const notice = paginationNoticeOf(isAllLoaded, isLoadMore);
  return (
    <div class="loading-pagination" role="status" aria-live="polite">
      {notice === 'loading-more' && (
        <span class="loading-pagination-circle">
          <DottedProgress size={40} class="dotted-progress-white" />
        </span>
      )}
      {notice === 'all-loaded' && <p class="loading-pagination-pill">{message}</p>}
    </div>
  );
}
