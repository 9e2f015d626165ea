/**
 * Browser side of the lists benchmark: the Scan Items screen of the production build's code,
 * with its style sheets, inside the store, router and alert host as the app mounts them. A
 * session of N items is loaded into the store; `openScanItems()` times the way from another
 * screen onto the list until its rows are painted, `returnAfterCheckIn()` the way back after one
 * more check-in (the item moves to the top of the list).
 */
import "../../src/styles/global.css";
import { createElement, type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { ROUTES } from "../../src/app/routes";
import { AuthContext, type AuthState } from "../../src/auth/AuthProvider";
import type { SessionItem } from "../../src/common";
import { AlertHost, ModalLayerContext } from "../../src/components";
import { ScanItemsScreen } from "../../src/screens/sessions/ScanItemsScreen";
import {
  type AppStore,
  creators,
  initialManualState,
  initialScanSessionState,
  makeStore,
} from "../../src/store";
import { applyColorTokens } from "../../src/styles/colorTokens";

const LIST_PATH = ROUTES.SCAN.SIMPLE.VIEW_CHANGES;
const AWAY_PATH = "/away";

function item(index: number): SessionItem {
  const year = 2026 + (index % 5);
  return {
    _id: `id-${index}`,
    gtin: `0761234${String(index).padStart(7, "0")}`,
    sku: `SKU-${index}`,
    productNumber: `SKU-${index}`,
    uom: index % 4 === 0 ? "BX" : "EA",
    qom: index % 4 === 0 ? 12 : 1,
    description: `Cortical screw 3.5 mm, self-tapping, length ${10 + (index % 60)} mm`,
    lot: `LOT-${index}`,
    serial: index % 7 === 0 ? `SN${index}` : "",
    sterile: index % 3 !== 0,
    sets: "",
    expiration: `${String((index % 28) + 1).padStart(2, "0")}-06-${year}`,
    quantity: 1 + (index % 5),
    createdDate: new Date(Date.UTC(2026, 0, 1, 8, 0, index)).toISOString(),
    checkInNotes: index % 50 === 0 ? "Packaging damaged on one side" : "",
  };
}

function sessionData(items: number): Map<string, SessionItem> {
  const data = new Map<string, SessionItem>();
  for (let index = 0; index < items; index++) {
    const next = item(index);
    data.set(`${next.sku}${next.lot}${next.serial}${next.uom}`, next);
  }
  return data;
}

const auth: AuthState = {
  isAuthenticated: true,
  setIsAuthenticated: () => undefined,
  user: null,
  setUser: () => undefined,
  checkLogin: async () => false,
};

function Shell({ children }: { children: ReactNode }) {
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  // The app's own layers, so the screen is laid out in the window as in the app.
  const app = createElement("div", { className: "app-container" }, children);
  return createElement(
    ModalLayerContext,
    { value: layer },
    createElement(
      "div",
      { className: "safe-area" },
      createElement("div", { className: "gesture-root" }, app),
    ),
    createElement("div", { ref: setLayer, className: "modal-layer" }),
    createElement(AlertHost),
  );
}

let store: AppStore;
let router: ReturnType<typeof createMemoryRouter>;

/** Resolves once the selector matches and the frame that shows it has been produced. */
function painted(selector: string): Promise<void> {
  return new Promise((resolve) => {
    const afterFrame = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    if (document.querySelector(selector)) return afterFrame();
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      afterFrame();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

const FIRST_ROW = '[data-testid="Scan Items List"] li';

async function prepareLists(items: number): Promise<void> {
  applyColorTokens();
  store = makeStore({
    scanSession: {
      ...initialScanSessionState,
      sessionId: "803_100_bench",
      sessionType: "scan_only",
      data: sessionData(items),
    },
    // The product the check-ins of `returnAfterCheckIn` bring in: a new item, then more of it.
    manualScanner: {
      ...initialManualState,
      _id: "id-new",
      gtin: "07612349999999",
      sku: "SKU-NEW",
      productNumber: "SKU-NEW",
      description: "Cortical screw 3.5 mm",
      lot: "LOT-NEW",
      expiration: "01-06-2030",
      uom: "EA",
      qom: 1,
      quantity: 1,
      sterile: true,
    },
  });
  router = createMemoryRouter(
    [
      {
        path: "*",
        element: createElement(Provider, {
          store,
          // biome-ignore lint/correctness/noChildrenProp: the provider's props type requires them
          children: createElement(
            AuthContext.Provider,
            { value: auth },
            createElement(Shell, null, createElement(Routes)),
          ),
        }),
      },
    ],
    { initialEntries: [AWAY_PATH] },
  );
  const container = document.getElementById("root") ?? document.body;
  createRoot(container).render(createElement(RouterProvider, { router }));
  await painted('[data-testid="away"]');
}

function Routes() {
  return useLocation().pathname === LIST_PATH
    ? createElement(ScanItemsScreen)
    : createElement("p", { "data-testid": "away" }, "Away");
}

async function openScanItems(): Promise<number> {
  const started = performance.now();
  await router.navigate(LIST_PATH);
  await painted(FIRST_ROW);
  return performance.now() - started;
}

async function leave(): Promise<void> {
  await router.navigate(AWAY_PATH);
  await painted('[data-testid="away"]');
}

async function returnAfterCheckIn(): Promise<number> {
  await leave();
  store.dispatch(creators.SCAN_SESSION.CHECK_IN_SCAN_FROM_MANUAL(store.getState().manualScanner));
  const started = performance.now();
  await router.navigate(LIST_PATH);
  await painted(FIRST_ROW);
  return performance.now() - started;
}

/** Rows in the page's DOM, to show what windowing keeps. */
function renderedRows(): number {
  return document.querySelectorAll(FIRST_ROW).length;
}

const listsBench = { prepareLists, openScanItems, leave, returnAfterCheckIn, renderedRows };
export type ListsBench = typeof listsBench;

Object.assign(window, { __listsBench: listsBench });
