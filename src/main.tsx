import "./styles/global.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot, ROUTES } from "./app";
import { AppRouter } from "./app/AppRouter";
import { createAppHistory, inAppHistory } from "./app/appHistory";
import { startProblem } from "./platform/browserFloor";
import { startHardwareScanner } from "./platform/hardwareScanner";
import { registerServiceWorker } from "./platform/serviceWorker";
import { installSystemBack, windowHistory } from "./platform/systemBack";
import { applyColorTokens } from "./styles/colorTokens";

applyColorTokens();
registerServiceWorker();
// Listening from the start keeps a scan whole that arrives while its screen is still opening.
startHardwareScanner();

// The app keeps its navigation history in memory; every run starts at "/".
const appHistory = createAppHistory(ROUTES.ROOT);
installSystemBack(inAppHistory(appHistory), windowHistory());

/** A browser below the floor gets one plain screen that says why, not a half-working app. */
function showStartProblem(container: HTMLElement, problem: string): void {
  const title = document.createElement("h1");
  title.textContent = "Field Stock cannot run here";
  const message = document.createElement("p");
  message.setAttribute("role", "alert");
  message.textContent = problem;
  const page = document.createElement("main");
  page.className = "start-problem";
  page.append(title, message);
  container.replaceChildren(page);
}

const container = document.getElementById("root");
const problem = startProblem();
if (container && problem) {
  showStartProblem(container, problem);
} else if (container) {
  createRoot(container).render(
    <StrictMode>
      <AppRouter app={appHistory}>
        <AppRoot />
      </AppRouter>
    </StrictMode>,
  );
}
