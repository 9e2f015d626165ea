import type { CSSProperties } from "react";
import { useLocation } from "react-router";
import { ROUTES, workflowPrefix } from "../../app/routes";
import { PrimaryButton, useNavigateOnce } from "../../components";

export type FinishScanningButtonProps = {
  /** Called before leaving a cycle-count scanner (the camera screen turns its camera off). */
  onClosePressed?: () => void;
  disabled?: boolean;
  styleOverride?: CSSProperties;
};

/** "Scan List" of the scanning screens: opens the scan items list of the current workflow. */
export function FinishScanningButton({
  onClosePressed,
  disabled = false,
  styleOverride,
}: FinishScanningButtonProps) {
  const { pathname } = useLocation();
  const navigate = useNavigateOnce();
  const onPress = () => {
    switch (workflowPrefix(pathname)) {
      case ROUTES.SCAN.INVENTORY_TRANSFER.SELF:
        navigate(ROUTES.SCAN.INVENTORY_TRANSFER.VIEW_CHANGES);
        return;
      case ROUTES.SCAN.CYCLE_COUNT.SELF:
        onClosePressed?.();
        navigate(ROUTES.SCAN.CYCLE_COUNT.VIEW_CHANGES);
        return;
      default:
        navigate(ROUTES.SCAN.SIMPLE.VIEW_CHANGES);
    }
  };
  return (
    <PrimaryButton
      text="Scan List"
      onPress={onPress}
      disabled={disabled}
      styleOverride={styleOverride}
    />
  );
}
