import type { Answer, Call, RequestLayer } from '../core/http';

/**
 * A reporting call whose failure shows the generic failure popup: the caller gets the answer, or `undefined`
 * after a transport failure (the popup has been shown; nothing else is to be done).
 */
export async function reported<T>(http: RequestLayer, call: Call<T>, overlay = true): Promise<Answer<T> | undefined> {
  try {
    return await http.reporting(call, { overlay, onFailure: 'generic' });
  } catch {
    return undefined;
  }
}
