/**
 * The back-end's endpoints, as full addresses under one base URL. Arguments are percent-encoded
 * so an odd ERP source or count id can only ever name a path segment, never change the path.
 */

export type CountId = string | number;

function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

export function endpointsFor(baseUrl: string) {
  const erp = (erpSource: string) => `${baseUrl}/erps/${segment(erpSource)}`;
  const scheduledCount = (countId: CountId) =>
    `${baseUrl}/brelm/mobile/scheduled-count/${segment(countId)}`;
  return {
    PRODUCT_URL: (erpSource: string) => `${erp(erpSource)}/masterdata/product/mobile`,
    CUSTOMER_URL: (erpSource: string) => `${erp(erpSource)}/masterdata/customer/mobile`,
    CYCLE_COUNT_URL: (erpSource: string) => `${erp(erpSource)}/brelm/mobile/scheduledCount`,
    COUNT_SHEET_URL: (erpSource: string) => `${erp(erpSource)}/brelm/mobile/count-sheet`,
    TRANSMIT_CYCLE_COUNT_URL: (erpSource: string, countId: CountId) =>
      `${erp(erpSource)}/brelm/mobile/scheduled-count/${segment(countId)}/actualresults`,
    TRANSMIT_INVENTORY_TRANSFER_URL: `${baseUrl}/brelm/mobile/inventoryTransfer`,
    SET_PASSWORD_URL: `${baseUrl}/brelm/mobile/set-password`,
    FORGOT_PASSWORD_URL: `${baseUrl}/brelm/mobile/forgot-password`,
    LOGIN_URL: `${baseUrl}/brelm/mobile/login`,
    APP_LATEST_VERSION_URL: `${baseUrl}/brelm/mobile/system/mobile/latestVersion`,
    UNLOCK_URL: (countId: CountId) => `${scheduledCount(countId)}/unlock`,
  } as const;
}
