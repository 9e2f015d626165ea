import { useLayoutEffect, useRef } from "react";
import { type HardwareScan, listenForScans } from "../../platform/hardwareScanner";

export type { HardwareScan } from "../../platform/hardwareScanner";

export interface HardwareScannerOptions {
  /** Listen only while true. */
  enabled: boolean;
  /** Keys typed into a focused text field stay the field's (screens whose fields are not scan fields). */
  leavesFieldsAlone?: boolean;
}

/**
 * Listens for a hardware barcode scanner: keys that arrive at a scanner's cadence and end with
 * Enter (platform/keyBuffer.ts), wherever the focus is unless `leavesFieldsAlone`. A person's
 * keys are left to the field they go into. Attached before the first paint; keys that came while
 * the screen opened are handed to it (platform/hardwareScanner.ts), so such a scan is read whole.
 */
export function useHardwareScanner(
  onScan: (scan: HardwareScan) => void,
  { enabled, leavesFieldsAlone = false }: HardwareScannerOptions,
): void {
  const latest = useRef(onScan);
  latest.current = onScan;

  useLayoutEffect(() => {
    if (!enabled) return;
    return listenForScans({ onScan: (scan) => latest.current(scan), leavesFieldsAlone });
  }, [enabled, leavesFieldsAlone]);
}
