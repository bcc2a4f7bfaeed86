import { useEffect, useRef, useState } from 'preact/hooks';

export interface LatestAnswer<T> {
  /** The last answer received, kept while a newer request is pending. */
  readonly answer: T | undefined;
  readonly answered: boolean;
  /** The latest request failed. */
  readonly failed: boolean;
}

/**
 * Issues `request` anew whenever `rebuild` changes and keeps what the latest one said: before any
 * answer nothing, then the newest answer; a failure of the latest request is reported as such.
 * Answers of requests overtaken by a newer one are dropped.
 */
export function useLatestAnswer<T>(
  request: () => Promise<T>,
  rebuild: readonly unknown[],
): LatestAnswer<T> {
  const [state, setState] = useState<LatestAnswer<T>>({
    answer: undefined,
    answered: false,
    failed: false,
  });
  const latest = useRef(0);
  useEffect(() => {
    const ticket = ++latest.current;
    request().then(
      (answer) => {
        if (ticket === latest.current) setState({ answer, answered: true, failed: false });
      },
      () => {
        if (ticket === latest.current) setState((last) => ({ ...last, failed: true }));
      },
    );
  }, rebuild);
  useEffect(() => () => void (latest.current = -1), []);
  return state;
}
