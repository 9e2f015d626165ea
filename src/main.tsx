import "./styles/global.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createMemoryRouter, RouterProvider } from "react-router";
import { AppRoot, ROUTES } from "./app";
import { startHardwareScanner } from "./platform/hardwareScanner";
import { registerServiceWorker } from "./platform/serviceWorker";
import { installSystemBack, routerHistory, windowHistory } from "./platform/systemBack";
import { applyColorTokens } from "./styles/colorTokens";

applyColorTokens();
registerServiceWorker();
// Listening from the start keeps a scan whole that arrives while its screen is still opening.
startHardwareScanner();

// The app keeps its navigation history in memory; every run starts at "/".
const router = createMemoryRouter([{ path: "*", element: <AppRoot /> }], {
  initialEntries: [ROUTES.ROOT],
});
installSystemBack(routerHistory(router), windowHistory());

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <RouterProvider router={router} />
    </StrictMode>,
  );
}
