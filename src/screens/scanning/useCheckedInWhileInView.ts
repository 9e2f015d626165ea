import { useEffect, useRef } from "react";
import type { CameraScanner } from "../../platform/camera";

/**
 * The tracked codes (by identifier) checked in while they stay in view, so "Check In All"
 * counts each once however long it stays there. A code that leaves the view is forgotten; when
 * it comes back the tracker gives it a new identifier.
 */
export function useCheckedInWhileInView(scanner: CameraScanner | null): Set<string> {
  const ids = useRef(new Set<string>());
  useEffect(() => {
    if (!scanner) return;
    return scanner.onSession((session) => {
      for (const id of session.removed) ids.current.delete(String(id));
    });
  }, [scanner]);
  return ids.current;
}
