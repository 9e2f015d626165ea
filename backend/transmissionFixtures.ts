/** Transmissions as the app sends them, for the back-end's tests. */
import { DEMO } from "./demoData";

/**
 * This demo user signs both transmissions and is the sender of the transfer, so the fixtures match
 * an account the back-end knows.
 */
const { rep } = DEMO.users;

/**
 * Both fixtures below hold this same object, so a test that needs another signature should spread
 * a copy and not change it in place.
 */
export const signature = {
  signatureType: "sales_rep",
  name: "Alex Morgan",
  role: "Sales Rep",
  email: rep.username,
  imageData: "iVBORw0KGgo=",
  signedDate: "2026-06-15T10:30:00",
};

/**
 * The expiry date is written day first here, unlike the signature's date, which starts with the
 * year.
 */
export const actualResults = {
  scannedItems: [
    {
      itemNumber: "FS-100001",
      itemDescription: "Cortical Screw 3.5 x 10 mm",
      lot: "LOT-A1",
      serial: null,
      expirationDate: "31-12-2027",
      uom: "EA",
      quantity: 3,
      comments: null,
    },
  ],
  blindCount: [],
  discrepancyReport: [
    { itemNumber: "FS-100001", lot: "LOT-A1", serial: null, uom: "EA", variance: 0, comments: "" },
  ],
  pdfFile: "JVBERi0xLjQK",
  signature: [signature],
};

/**
 * Spread into fromAccount, which adds a location; toAccount goes without one, so both forms are
 * covered.
 */
const account = { cac: DEMO.accounts.gb.cac, shipTo: DEMO.accounts.gb.shipTo, name: "Royal" };
export const transfer = {
  sessionId: "IT-2026-06-15-1",
  sessionType: "inventory_transfer_loaner",
  userId: rep.uuid,
  justification: null,
  notes: "",
  lastScannedDate: "2026-06-15T10:00:00",
  fromAccount: { ...account, location: "Main Theatre" },
  toAccount: { cac: DEMO.accounts.de.cac, shipTo: DEMO.accounts.de.shipTo, name: "Klinikum" },
  pdf: "JVBERi0xLjQK",
  scannedItems: [
    {
      gtin: DEMO.products.sterileEach.gtin,
      itemNumber: "FS-100001",
      itemDescription: null,
      lot: "LOT-A1",
      serial: null,
      uom: "EA",
      qom: 1,
      quantity: 2,
      reasonCode: "BRELM_DRIFT",
      notes: null,
      expiration: "31-12-2027",
    },
  ],
  signatures: [signature],
};

/**
 * resultsPath("C-1") gives /api/erps/jde/brelm/mobile/scheduled-count/C-1/actualresults. The id is
 * inserted without URL encoding.
 */
export const resultsPath = (countId: string, erp = "jde") =>
  `/api/erps/${erp}/brelm/mobile/scheduled-count/${countId}/actualresults`;
