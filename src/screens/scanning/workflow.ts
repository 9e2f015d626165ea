import { ROUTES, workflowPrefix } from "../../app/routes";

/** The routes a scanning screen leads to, built from its workflow prefix. */
export function scanningRoutes(pathname: string) {
  const prefix = workflowPrefix(pathname);
  return {
    isCycleCount: prefix === ROUTES.SCAN.CYCLE_COUNT.SELF,
    camera: `${prefix}${ROUTES.SCANDIT}`,
    manualInput: `${prefix}${ROUTES.MANUAL_INPUT}`,
    viewChanges: `${prefix}${ROUTES.VIEW_CHANGES}`,
  };
}
