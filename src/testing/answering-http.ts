/**
 * An HTTP client that answers every request with `answer` (which sees the request) and
 * remembers what was sent.
 * Like the platform's, it rejects once the request's signal aborts, unless `deaf`: a
 * client that keeps waiting whatever it is told.
 */
export function answeringHttp(
  answer: (url: string, init: RequestInit) => Response | Promise<Response>,
  deaf = false,
) {
  const sent: { url: string; init: RequestInit }[] = [];
  const fetchFn = ((url: string, init: RequestInit) => {
    sent.push({ url, init });
    return new Promise<Response>((resolve, reject) => {
      if (!deaf)
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
      Promise.resolve(answer(url, init)).then(resolve, reject);
    });
  }) as unknown as typeof fetch;
  return { sent, fetchFn };
}
