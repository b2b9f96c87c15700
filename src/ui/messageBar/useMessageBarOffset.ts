import { useContext, useEffect } from 'react';

import { MessageBarControlsContext } from './messageBarContext';

/** Lifts the message bar by `offset` while the caller is shown (for a bottom navigation bar). */
export function useMessageBarOffset(offset: number): void {
  const controls = useContext(MessageBarControlsContext);
  useEffect(() => {
    if (controls === null || offset <= 0) return undefined;
    return controls.liftBy(offset);
  }, [controls, offset]);
}
