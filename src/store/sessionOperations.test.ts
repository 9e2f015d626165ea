import { describe, expect, it } from "vitest";
import { ACTIONS } from "./actions";
import {
  addBarcodeHighlight,
  changeAggregationType,
  deleteViewChangesData,
  editSessionNotes,
  saveSignature,
  toggleMoreInfoFromInlineViewChanges,
  updateValueFromInlineViewChanges,
} from "./sessionOperations";
import { makeStore } from "./store";
import { sessionItem } from "./testFixtures";

function storeWithItems() {
  const store = makeStore();
  store.dispatch({
    type: ACTIONS.SCAN_SESSION.LOAD_SESSION_SCAN_DATA,
    payload: new Map([
      ["123L1EA", sessionItem()],
      ["456L1EA", sessionItem({ _id: "b", sku: "456" })],
    ]),
  });
  return store;
}

describe("session operations", () => {
  it("inline steps and toggles keep the item's place; delete removes it", async () => {
    const store = storeWithItems();
    const S = ACTIONS.SCAN_SESSION;
    let session = await store.dispatch(
      updateValueFromInlineViewChanges(S.INCREASE_QUANTITY_INLINE, "123L1EA"),
    );
    session = await store.dispatch(
      toggleMoreInfoFromInlineViewChanges(S.TOGGLE_MORE_INFO_INLINE, "123L1EA"),
    );
    expect([...session.data.keys()]).toEqual(["123L1EA", "456L1EA"]);
    expect(session.data.get("123L1EA")).toMatchObject({ quantity: 2, isMoreInfoExpanded: true });
    session = await store.dispatch(deleteViewChangesData("123L1EA"));
    expect([...session.data.keys()]).toEqual(["456L1EA"]);
  });

  it("complete with the slice their table names", async () => {
    const store = makeStore();
    expect(await store.dispatch(editSessionNotes("n".repeat(300)))).toHaveLength(250);
    const camera = await store.dispatch(addBarcodeHighlight(7, true));
    expect(camera.scannedBarcodes.get("7")).toEqual({ isCheckedIn: false, isGtin: true });
    const fields = { name: "Ann", role: "Rep" };
    const signature = await store.dispatch(saveSignature(fields));
    expect(signature).toMatchObject(fields);
    expect(await store.dispatch(changeAggregationType({ data: "Lot" }))).toBe(
      store.getState().countSheet,
    );
    expect(store.getState().discrepancyReport.aggregationType).toBe("Lot");
  });
});
