import { type RefObject, useEffect, useRef } from "react";

/** Whether the view is still mounted, for answers that come after it went. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
