/*
 * Builds forms, session items and a stored open session for tests, all describing the same
 * product. The builders spread the caller's fields last, so a test names just what differs from
 * the defaults.
 */
import type { SessionItem } from "../common";
import { createSession } from "../database";
import { initialCameraState } from "./cameraData";
import { initialEditState } from "./editData";
import type { FormItem } from "./formItem";
import { initialManualState } from "./manualData";
import type { CameraState, EditState, ManualState } from "./state";

/** Form fields of an identified product. */
const product: Partial<FormItem> = {
  productNumber: "123",
  gtin: "05012345678900",
  sku: "123",
  description: "Bone screw",
  sterile: true,
  sets: "",
  lot: "L1",
  expiration: "01-01-2030",
  uom: "EA",
  qom: 1,
  quantity: 1,
};

export function cameraForm(fields: Partial<CameraState> = {}): CameraState {
  // Later spreads win: initial state, product, fixed id, then the caller's fields. The merge is
  // shallow, so a given map replaces the default whole.
  return { ...initialCameraState, ...product, _id: "id-camera", ...fields };
}

export function manualForm(fields: Partial<ManualState> = {}): ManualState {
  return { ...initialManualState, ...product, _id: "id-manual", ...fields };
}

export function editForm(fields: Partial<EditState> = {}): EditState {
  // The old key is fixed text matching the default fields: 123, L1 and EA. It does not follow an
  // overridden lot or unit; pass `oldKey` along with those.
  return { ...initialEditState, ...product, _id: "id-edit", oldKey: "123L1EA", ...fields };
}

export function sessionItem(fields: Partial<SessionItem> = {}): SessionItem {
  return {
    _id: "id-stored",
    gtin: "05012345678900",
    sku: "123",
    productNumber: "123",
    uom: "EA",
    qom: 1,
    description: "Bone screw",
    lot: "L1",
    serial: "",
    sterile: true,
    sets: "",
    expiration: "01-01-2030",
    quantity: 1,
    createdDate: "2024-01-01T08:00:00.000Z",
    ...fields,
  };
}

/** Stores an open session under the id, as a started workflow leaves it. */
export async function storeOpenSession(id: string, type = "scan_only"): Promise<void> {
  await createSession(id, "user-1", type, { cac: "803", shipTo: "100", name: "Clinic" });
}
