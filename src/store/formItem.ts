/** The check-in form shared by the camera, manual and edit scanner slices. */
export interface FormItem {
  /** A UUID once a product is identified. */
  _id: string;
  /** The SKU once identified, otherwise what was scanned or typed. */
  productNumber: string;
  gtin: string;
  sku: string;
  description: string;
  sterile: boolean;
  sets: string;
  lot: string;
  serial: string;
  /** Display text "dd-MM-yyyy", or what the user typed. */
  expiration: string;
  uom: string;
  /** Pieces in one unit `uom`. */
  qom: number;
  quantity: number;
  selectableUOMs: string[];
  isMoreInfoExpanded: boolean;
}

export const initialFormItem: FormItem = {
  _id: "",
  productNumber: "",
  gtin: "",
  sku: "",
  description: "",
  sterile: false,
  sets: "",
  lot: "",
  serial: "",
  expiration: "",
  uom: "",
  qom: 1,
  quantity: 1,
  selectableUOMs: [],
  isMoreInfoExpanded: false,
};

/**
 * The form names a product of master data. Its SKU identifies it: a catalogue product may have
 * no GTIN, and such a product is checked in by its SKU alone.
 */
export function holdsProduct(form: Pick<FormItem, "sku">): boolean {
  return Boolean(form.sku);
}

/** The quantity an item or form may hold: a serialised one is always one piece. */
export function allowedQuantity(item: { serial?: string | null }, quantity: number): number {
  return item.serial ? 1 : quantity;
}

/** The item or form itself, or a copy of it at one piece when it has a serial and more. */
export function onePieceIfSerialised<
  T extends { serial?: string | null; quantity?: number | null },
>(item: T): T {
  return item.serial && item.quantity !== 1 ? { ...item, quantity: 1 } : item;
}
