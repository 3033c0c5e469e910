import { useCallback, useEffect, useRef } from 'react';

/**
 * Requests are never cancelled, so answers can arrive out of order. `run` starts a request
 * and hands its answer to `onAnswer` only when no later request was started meanwhile, and
 * only while the screen is still mounted. `onFailure` follows the same rule.
 */
export function useLatestRequest() {
  const latest = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(
    async <Answer>(
      /** Starts the request; `isCurrent` tells, at any time, whether its answer would still be shown. */
      request: (isCurrent: () => boolean) => Promise<Answer>,
      onAnswer: (answer: Answer) => void,
      onFailure?: (failure: unknown) => void,
    ): Promise<void> => {
      const ticket = ++latest.current;
      const isCurrent = () => mounted.current && ticket === latest.current;
      try {
        const answer = await request(isCurrent);
        if (isCurrent()) onAnswer(answer);
      } catch (failure) {
        if (isCurrent()) onFailure?.(failure);
      }
    },
    [],
  );
}
