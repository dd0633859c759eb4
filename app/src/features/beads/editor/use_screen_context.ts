// The screen context handed to session operations that wait for the user (pick, crop): it
// reads false once the component has gone, so a late answer is dropped.
import { useEffect, useRef } from 'react';
import type { ScreenContext } from '../tool_session/tool_session.ts';

export function useScreenContext(): ScreenContext {
  const context = useRef({ mounted: true });
  useEffect(() => {
    const c = context.current;
    c.mounted = true;
    return () => {
      c.mounted = false;
    };
  }, []);
  return context.current;
}
