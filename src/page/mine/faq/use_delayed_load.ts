// The help pages' load: 300 ms after the page is first shown the request goes out, also when
// the page has been closed meanwhile; an answer that arrives after closing is dropped.
import { useEffect, useRef, useState } from 'react';

import { Logger } from '../../../platform/logger';
import { errorText } from '../../../utils/base/error_text';

export const LOAD_DELAY_MS = 300;

export function useDelayedLoad<T>(tag: string, load: () => Promise<T>): T | undefined {
  const [answer, setAnswer] = useState<T | undefined>(undefined);
  const loader = useRef(load);
  useEffect(() => {
    let open = true;
    setTimeout(() => {
      loader
        .current()
        .then((value) => {
          if (open) setAnswer(value);
        })
        .catch((e: unknown) => Logger.e(tag, `load failed: ${errorText(e)}`));
    }, LOAD_DELAY_MS);
    return () => {
      open = false;
    };
  }, [tag]);
  return answer;
}
